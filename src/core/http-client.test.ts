/*
 * Runs the session client against a fake transport to pin down what it sends, when a 401 leads to
 * a renewal, and which failure the caller finally gets. `setup` joins a token, a hand-settled
 * renewal and spies around `createSession`; a test then sends requests, settles the renewal and
 * reads `transport.calls`. The token is shared state: `refresh` replaces it before it resolves, so
 * a repeated request picks the new one up through `getAccess`.
 */
import { NO_REFRESH_PATHS, createSession, getData, postData } from './http-client';
import { SessionExpiredError } from './session-store';
import { deferred, fakeTransport, flush, httpFailure, noAnswer, ok } from './test-fakes';
import type { RequestDescription, TransportResponse } from './transport';

const bearerOf = (request: RequestDescription) => request.headers?.Authorization;

/** A client whose server accepts only the current token, and whose renewal the test settles by hand. */
function setup(
  answer?: (request: RequestDescription) => TransportResponse | Promise<TransportResponse>,
) {
  let token: string | undefined = 'old';
  // One promise serves every `refresh` call of a client, so once it is resolved a later renewal
  // finishes without further help from the test.
  const renewal = deferred<string>();
  // The token is stored before the promise yields, because the repeat reads it as soon as the
  // renewal is done. If the renewal rejects, the `await` throws and the token stays 'old'.
  const refresh = jest.fn(async () => {
    const next = await renewal.promise;
    token = next;
    return next;
  });
  const onExpired = jest.fn();
  const transport = fakeTransport(
    answer ??
      ((request) => {
        // A missing bearer is refused just like the old one, so by default the first send gets a
        // 401 and only a repeat after the renewal succeeds.
        if (bearerOf(request) !== 'Bearer new')
          throw httpFailure(401, { errors: { detail: 'Token is invalid or expired.' } });
        return ok({ data: { path: request.url } });
      }),
  );
  const client = createSession({ transport, getAccess: () => token, refresh, onExpired });
  return {
    ...client,
    transport,
    refresh,
    onExpired,
    renewal,
    setToken: (next: string | undefined) => (token = next),
  };
}

describe('bearer header', () => {
  test('a usable token is sent as a bearer; without one there is no Authorization at all', async () => {
    const { http, transport, setToken } = setup(() => ok({}));
    await http.get('/wallet/');
    setToken(undefined);
    await http.get('/wallet/', { headers: { 'X-Extra': '1' } });
    expect(transport.calls[0]?.headers).toEqual({ Authorization: 'Bearer old' });
    expect(transport.calls[1]?.headers).toEqual({ 'X-Extra': '1' });
  });

  test("the bearer replaces the caller's own Authorization, whatever its case", async () => {
    const { http, transport } = setup(() => ok({}));
    // Header names ignore case, so the lower-case `authorization` has to be dropped; otherwise
    // 'Basic abc' would travel beside the bearer under a second spelling.
    await http.post('/x/', {}, { headers: { authorization: 'Basic abc', 'X-Extra': '1' } });
    expect(transport.calls[0]?.headers).toEqual({ 'X-Extra': '1', Authorization: 'Bearer old' });
  });

  test('the token is read at the moment of sending', async () => {
    const { http, transport, setToken } = setup(() => ok({}));
    // The token changes after the client was built, so this holds only because `getAccess` is
    // called for each send and not once at creation.
    setToken('newer');
    await http.get('/x/');
    expect(bearerOf(transport.calls[0]!)).toBe('Bearer newer');
  });
});

describe('request descriptions', () => {
  test('arguments take precedence over options; options pass through; delete carries a body only through options', async () => {
    const { http, transport } = setup(() => ok({}));
    // The cast hides members that the options type leaves out, so that the order of merging can be
    // tested at run time.
    const sneaky = {
      method: 'put',
      url: '/other/',
      data: 'no',
      params: { page: 2 },
      timeout: 60_000,
    } as object;
    // Options are spread first and the arguments written over them: 'put', '/other/' and 'no'
    // lose, while `params` and `timeout` have no rival and stay.
    await http.post('/orders/', { lots: '1', stop_loss: null, note: undefined }, sneaky);
    await http.get('/report/', { responseType: 'arraybuffer', timeout: 60_000 });
    await http.delete('/watchlists/1/symbols/', { data: { symbol: 'EURUSD' } });
    await http.put('/a/', { b: 1 });
    await http.patch('/c/', { d: null });
    // Headers are taken out because each of these calls also carries the bearer, which the tests
    // above cover.
    expect(transport.calls.map(({ headers: _headers, ...rest }) => rest)).toEqual([
      {
        method: 'post',
        url: '/orders/',
        data: { lots: '1', stop_loss: null, note: undefined },
        params: { page: 2 },
        timeout: 60_000,
      },
      { method: 'get', url: '/report/', responseType: 'arraybuffer', timeout: 60_000 },
      { method: 'delete', url: '/watchlists/1/symbols/', data: { symbol: 'EURUSD' } },
      { method: 'put', url: '/a/', data: { b: 1 } },
      { method: 'patch', url: '/c/', data: { d: null } },
    ]);
  });

  test('getData yields the payload; postData without a body sends an empty JSON object', async () => {
    const { http, transport } = setup(() => ok({ data: { balance: '10.00' } }));
    // Two layers come off here: the response's `data` is the envelope, and the envelope's own
    // `data` is the payload.
    await expect(getData(http, '/wallet/')).resolves.toEqual({ balance: '10.00' });
    await expect(postData(http, '/kyc/submit/')).resolves.toEqual({ balance: '10.00' });
    await postData(http, '/alerts/', { price: '1.1' });
    expect(transport.calls.map((call) => [call.method, call.data])).toEqual([
      ['get', undefined],
      ['post', {}],
      ['post', { price: '1.1' }],
    ]);
  });
});

describe('renewal after a 401', () => {
  test('five requests refused at once share one renewal and are each repeated once with the new token', async () => {
    const { http, transport, refresh, renewal, onExpired } = setup();
    const paths = ['/a/', '/b/', '/c/', '/d/', '/e/'];
    const pending = paths.map((path) => http.get(path));
    // Lets the five refusals arrive while the renewal is still pending, so that they join the one
    // in flight. Resolving earlier would not show the sharing.
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
    renewal.resolve('new');
    const answers = await Promise.all(pending);

    // `Promise.all` keeps the order of `paths`, so this also shows that each repeat went to its
    // own address.
    expect(answers.map((answer) => answer.data)).toEqual(paths.map((path) => ({ data: { path } })));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onExpired).not.toHaveBeenCalled();
    // Two sends per path, ten in all: one with the old token and one with the new.
    for (const path of paths) {
      expect(transport.calls.filter((call) => call.url === path).map(bearerOf)).toEqual([
        'Bearer old',
        'Bearer new',
      ]);
    }
  });

  test('a repeat refused with 401 again is passed on without a second renewal', async () => {
    // One error object is thrown for both sends, so `toBe` can check that it comes through
    // unwrapped.
    const refusal = httpFailure(401);
    const { http, refresh, renewal, transport } = setup(() => {
      throw refusal;
    });
    renewal.resolve('new');
    await expect(http.get('/me/')).rejects.toBe(refusal);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The second send is marked as a repeat and rethrows its 401 at once; without that mark, a
    // server that keeps refusing would cause endless renewals.
    expect(transport.calls.map(bearerOf)).toEqual(['Bearer old', 'Bearer new']);
  });

  test('a refused renewal ends the session once; each waiting request fails with its own 401', async () => {
    const refusals = new Map<string, unknown>();
    const { http, renewal, onExpired, refresh } = setup((request) => {
      const refusal = httpFailure(401, { errors: { detail: request.url } });
      refusals.set(request.url, refusal);
      throw refusal;
    });
    // Each rejection is turned into a value, so `Promise.all` waits for all three failures and
    // does not stop at the first.
    const pending = ['/a/', '/b/', '/c/'].map((path) =>
      http.get(path).catch((error: unknown) => error),
    );
    await flush();
    // A 400 is an answer below 500, so it counts as a refusal of the renewal and not as an outage.
    renewal.reject(httpFailure(400, { errors: { detail: 'Token is invalid or expired.' } }));
    const failures = await Promise.all(pending);
    expect(failures).toEqual([refusals.get('/a/'), refusals.get('/b/'), refusals.get('/c/')]);
    expect(failures[0]).toBe(refusals.get('/a/'));
    // The session is ended inside the shared renewal, not by the requests waiting for it, hence
    // one call for three failures.
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('SessionExpiredError from the renewal ends the session too', async () => {
    const { refreshAccess, renewal, onExpired } = setup();
    // This error does not come from the HTTP client, so it never counts as unanswered and ends the
    // session like a refusal.
    renewal.reject(new SessionExpiredError());
    await expect(refreshAccess()).rejects.toBeInstanceOf(SessionExpiredError);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  // The first two carry no status and the third has one of at least 500; both kinds count as
  // unanswered, so the user stays signed in through an outage.
  test.each([
    ['times out', noAnswer('timeout')],
    ['gets no answer', noAnswer('network')],
    ['is answered with 502', httpFailure(502)],
  ])(
    'a renewal that %s keeps the session; the request gets its own 401, refreshAccess the renewal failure',
    async (_case, failure) => {
      const refusal = httpFailure(401);
      const { http, refreshAccess, renewal, onExpired } = setup(() => {
        throw refusal;
      });
      const request = http.get('/me/');
      const direct = refreshAccess();
      renewal.reject(failure);
      // The same renewal failure shows up differently: `send` swallows it and rethrows the
      // request's 401, while a direct caller receives it as it is.
      await expect(request).rejects.toBe(refusal);
      await expect(direct).rejects.toBe(failure);
      expect(onExpired).not.toHaveBeenCalled();
    },
  );

  test.each([403, 404, 500])('a request refused with %i is passed on at once', async (status) => {
    const refusal = httpFailure(status);
    const { http, refresh } = setup(() => {
      throw refusal;
    });
    await expect(http.get('/x/')).rejects.toBe(refusal);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a failure that is not the HTTP client’s is passed on at once', async () => {
    // A plain error has no HTTP status, so it fails the 401 test and is rethrown.
    const fault = new Error('adapter broke');
    const { http, refresh } = setup(() => {
      throw fault;
    });
    await expect(http.get('/x/')).rejects.toBe(fault);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('after a renewal has settled, the next refreshAccess renews again', async () => {
    const { refreshAccess, refresh, renewal } = setup();
    renewal.resolve('new');
    const first = refreshAccess();
    // While a renewal is in flight, callers get the very same promise, not a copy of it.
    expect(refreshAccess()).toBe(first);
    await first;
    // The in-flight promise is cleared before `first` settles for its callers, so this call starts
    // a second renewal.
    await refreshAccess();
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('paths without renewal', () => {
  // The three added paths are matched by substring: '/accounts/auth/email-code/verify/' contains
  // '/accounts/auth/email-code/'.
  const exempt = [
    ...NO_REFRESH_PATHS,
    '/accounts/auth/email-code/verify/',
    '/accounts/auth/phone-code/verify/',
    '/accounts/auth/passkeys/sign-in/options/',
  ];
  // These share the '/accounts/auth/' prefix but contain none of the fragments, so a test on the
  // prefix alone would wrongly exempt them.
  const renewed = [
    '/accounts/auth/resend-otp/',
    '/accounts/auth/meta/',
    '/accounts/auth/me/',
    '/accounts/auth/oauth/google/start/',
  ];

  test('the eleven fragments, in order', () => {
    expect(NO_REFRESH_PATHS).toHaveLength(11);
    expect(NO_REFRESH_PATHS[0]).toBe('/accounts/auth/login/');
    expect(NO_REFRESH_PATHS[10]).toBe('/accounts/auth/passkeys/sign-in/');
  });

  test.each(exempt)('a 401 from %s reaches the caller unchanged', async (path) => {
    const refusal = httpFailure(401);
    const { http, refresh } = setup(() => {
      throw refusal;
    });
    // The renewal is never settled here, so a client that tried one would leave this request
    // hanging.
    await expect(http.post(path, {})).rejects.toBe(refusal);
    expect(refresh).not.toHaveBeenCalled();
  });

  test.each(renewed)('a 401 from %s is renewed', async (path) => {
    const { http, refresh, renewal } = setup();
    renewal.resolve('new');
    await expect(http.get(path)).resolves.toMatchObject({ status: 200 });
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
