/*
 * Runs the session store against a scripted broker and an in-memory device store, with the HTTP
 * client wired to it as in the app. Tests get a broker, store, session and client of their own
 * from setup, so no session state passes between them. A test steers its run by replacing the
 * handler of a path, making the store fail or holding a store operation behind a gate. It then
 * reads the outcome from the session state, the notified states, the store's values and the
 * recorded requests. Where operations overlap, deferred promises and flush fix the order in which
 * answers and writes land.
 */
import { UNEXPECTED_ERROR, UNREACHABLE_ERROR } from './errors';
import { createSession as createHttpClient, getData } from './http-client';
import { KEYS } from './keys';
import {
  LOGOUT_PATH,
  REFRESH_PATH,
  SESSION_EXPIRED_MESSAGE,
  SessionExpiredError,
  createSession,
  type SessionState,
} from './session-store';
import {
  deferred,
  fakeTransport,
  flush,
  httpFailure,
  makeJwt,
  memoryStore,
  noAnswer,
  ok,
  tokenExpiringIn,
  type MemoryStore,
} from './test-fakes';
import type { RequestDescription, TransportResponse } from './transport';
import type { User } from './types';

/**
 * Month 0 is January, so this is noon UTC on 15 January 2025. The tokens' expiry and the session's
 * clock both use it, so a token 30 s ahead is exactly 30 s ahead however slowly the test runs.
 */
const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);
/**
 * In seconds, like the exp of a token, while NOW is in milliseconds.
 */
const HOUR = 3600;

const USER: User = {
  name: 'Dana Demo',
  email: 'demo@tarvelo.test',
  phone: '+4915112345678',
  nationality: 'DE',
  country_code: '+49',
  kyc_status: 'approved',
  available_nav_items: [{ key: 'trading_platform' }, { key: 'dashboard' }],
  referral_code: 'DANA1',
  created_at: '2024-03-01T10:00:00Z',
  force_password_change: false,
  is_staff: false,
  is_indian: false,
};

/**
 * The same name and lifetime have to give the same text on each call, because expectations build
 * the token anew. A sign-in with token('r'), for example, is later checked against a second
 * token('r').
 */
const token = (name: string, secondsAhead = HOUR) => tokenExpiringIn(secondsAhead, NOW, { name });
const STORED = token('stored-refresh');

type Handler = (request: RequestDescription) => TransportResponse | Promise<TransportResponse>;

/** A broker that rotates the pair on every renewal and answers /me/ for its current access token. */
function broker() {
  // Renewal 1 hands out access-1 and refresh-1, renewal 2 access-2 and refresh-2. The refresh
  // token that was sent is not compared here; tests that care about it read transport.calls.
  let round = 0;
  let access = '';
  const handlers: Partial<Record<string, Handler>> = {};
  const transport = fakeTransport((request) => {
    // Looked up on each request and ahead of the defaults, so a test can add a handler halfway
    // through and delete it again to get the default answer back.
    const handler = handlers[request.url];
    if (handler) return handler(request);
    if (request.url === REFRESH_PATH) {
      round += 1;
      access = token(`access-${round}`);
      return ok({ data: { access, refresh: token(`refresh-${round}`) } });
    }
    if (request.url === '/accounts/auth/me/') {
      // Only the access token of the latest default renewal passes. Neither a token given to
      // signIn nor one from a replaced refresh handler updates `access`, so a test using those has
      // to replace the /me/ handler too if it wants a user.
      if (request.headers?.Authorization !== `Bearer ${access}`) throw httpFailure(401);
      return ok({ data: USER });
    }
    if (request.url === LOGOUT_PATH) return ok({ data: null });
    // A path without an answer of its own fails with 404, so a request sent to a wrong path does
    // not pass as a success.
    throw httpFailure(404, { errors: { detail: 'Not found.' } });
  });
  return {
    transport,
    handlers,
    refreshOf: (n: number) => token(`refresh-${n}`),
    accessOf: (n: number) => token(`access-${n}`),
  };
}

/** The app's wiring: one session store, one HTTP client over the same transport. */
function setup(initial: Partial<Record<string, string>> = {}) {
  const server = broker();
  const store: MemoryStore = memoryStore(initial);
  const session = createSession({ transport: server.transport, store, now: () => NOW });
  const client = createHttpClient({
    transport: server.transport,
    getAccess: session.getAccess,
    refresh: session.renew,
    onExpired: session.expire,
  });
  const getMe = () => getData<User>(client.http, '/accounts/auth/me/');
  // Renews through client.refreshAccess, not session.renew, so restore runs over the client's
  // single-flight renewal and its onExpired wiring.
  const restore = () => session.restore(client.refreshAccess, getMe);
  // Gets one entry per notification, even when two states are equal. The initial loading state is
  // not in it, since nothing is notified before the subscription.
  const states: SessionState[] = [];
  session.subscribe(() => states.push(session.getState()));
  const paths = () => server.transport.calls.map((call) => call.url);
  return { ...server, store, session, client, getMe, restore, states, paths };
}

const signedIn = (restored: boolean, user = USER): SessionState => ({
  status: 'signed-in',
  user,
  restored,
});

describe('restore', () => {
  test('no stored token: signed out without a request and without expired', async () => {
    const { restore, session, paths } = setup();
    expect(session.getState()).toEqual({ status: 'loading' });
    await restore();
    // An extra expired: true would fail this comparison, so it also checks that a device without a
    // token does not end up as an expired session.
    expect(session.getState()).toEqual({ status: 'signed-out' });
    expect(paths()).toEqual([]);
  });

  test('an empty stored text counts as no token', async () => {
    const { restore, session } = setup({ [KEYS.refresh]: '' });
    await restore();
    expect(session.getState()).toEqual({ status: 'signed-out' });
  });

  test('a stored token: renewal then the user, signed in with restored', async () => {
    const { restore, session, transport, store, paths, refreshOf, accessOf, states } = setup({
      [KEYS.refresh]: STORED,
    });
    await restore();
    expect(session.getState()).toEqual(signedIn(true));
    // One entry means that subscribers hear nothing between the renewal and the user fetch; they
    // go straight from loading to signed in.
    expect(states).toEqual([signedIn(true)]);
    expect(paths()).toEqual([REFRESH_PATH, '/accounts/auth/me/']);
    expect(transport.calls[0]).toMatchObject({ method: 'post', data: { refresh: STORED } });
    // The refresh token travels in the body alone. The renewal goes out without headers, so no
    // Authorization is attached to it.
    expect(transport.calls[0]?.headers).toBeUndefined();
    expect(store.values.get(KEYS.refresh)).toBe(refreshOf(1));
    expect(session.getAccess()).toBe(accessOf(1));
  });

  // Both statuses count as a verdict on the token and end the session. A missing answer or a 500,
  // tested further down, leaves the stored token in place.
  test.each([
    ['refused with 401', httpFailure(401, { errors: { detail: 'Token is invalid or expired.' } })],
    ['refused with 400', httpFailure(400)],
  ])('a renewal %s: signed out with expired, the stored token removed', async (_case, refusal) => {
    const { restore, session, store, handlers } = setup({ [KEYS.refresh]: STORED });
    handlers[REFRESH_PATH] = () => {
      throw refusal;
    };
    await restore();
    // The expiry does not wait for the store, so the removal may still be under way when restore
    // resolves. Without the flush the store check below could run too early.
    await flush();
    expect(session.getState()).toEqual({ status: 'signed-out', expired: true });
    expect(store.values.has(KEYS.refresh)).toBe(false);
  });

  test('a refresh answer without a token pair: signed out with expired', async () => {
    const { restore, session, handlers } = setup({ [KEYS.refresh]: STORED });
    // An access token without its refresh token is not accepted by halves: the whole answer counts
    // as a refusal, not as an unreachable server.
    handlers[REFRESH_PATH] = () => ok({ data: { access: token('a') } });
    await restore();
    expect(session.getState()).toEqual({ status: 'signed-out', expired: true });
  });

  // A stored token has to expire more than 30 s ahead: 20 s is too short, and 30 s exactly is
  // refused as well. The numeric text lies ten hours ahead, so only its type can be the reason for
  // refusing it.
  test.each([
    ['expires within 30 s (20 s ahead)', token('soon', 20)],
    ['expires exactly at the margin (30 s ahead)', token('margin', 30)],
    ['has a numeric text as exp', makeJwt({ exp: String(Math.floor(NOW / 1000) + 10 * HOUR) })],
    ['has only one part', 'just-one-part'],
    ['has no exp', makeJwt({ sub: 1 })],
  ])(
    'a stored token that %s: signed out with expired, no request, removed',
    async (_case, stored) => {
      const { restore, session, store, paths } = setup({ [KEYS.refresh]: stored });
      await restore();
      await flush();
      expect(session.getState()).toEqual({ status: 'signed-out', expired: true });
      // The verdict comes from the token's own content, so the server is never asked about a token
      // that is already known to be useless.
      expect(paths()).toEqual([]);
      expect(store.values.has(KEYS.refresh)).toBe(false);
    },
  );

  test('a renewal without an answer: unreachable with the sentence, the token kept; Try again stays unreachable until it succeeds', async () => {
    const { restore, session, store, handlers, states } = setup({ [KEYS.refresh]: STORED });
    handlers[REFRESH_PATH] = () => {
      throw noAnswer('timeout');
    };
    await restore();
    const unreachable: SessionState = { status: 'unreachable', message: UNREACHABLE_ERROR };
    expect(session.getState()).toEqual(unreachable);
    expect(UNREACHABLE_ERROR).toBe(
      'Unable to reach the server. Check your connection and try again.',
    );
    expect(store.values.get(KEYS.refresh)).toBe(STORED);

    // The second failure produces an equal state but notifies again, which is why the list holds
    // two unreachable entries.
    await restore();
    expect(states).toEqual([unreachable, unreachable]);

    // Removing the handler brings back the broker's default renewal, so the next attempt can
    // succeed.
    delete handlers[REFRESH_PATH];
    // Not awaited at once, so the state can be read while the retry is running: it stays
    // unreachable and does not fall back to loading.
    const retry = restore();
    expect(session.getState()).toEqual(unreachable);
    await retry;
    expect(session.getState()).toEqual(signedIn(true));
    expect(states.map((state) => state.status)).toEqual([
      'unreachable',
      'unreachable',
      'signed-in',
    ]);
  });

  test('a renewal answered with 503 carrying a sentence: unreachable with that sentence', async () => {
    const { restore, session, handlers } = setup({ [KEYS.refresh]: STORED });
    // A failure that carries a readable sentence shows that sentence in place of the general
    // UNREACHABLE_ERROR.
    handlers[REFRESH_PATH] = () => {
      throw httpFailure(503, { errors: 'Maintenance until 14:00' });
    };
    await restore();
    expect(session.getState()).toEqual({
      status: 'unreachable',
      message: 'Maintenance until 14:00',
    });
  });

  test('the user fetch fails after a renewal: unreachable with its sentence', async () => {
    const { restore, session, handlers } = setup({ [KEYS.refresh]: STORED });
    handlers['/accounts/auth/me/'] = () => {
      throw noAnswer();
    };
    await restore();
    expect(session.getState()).toEqual({ status: 'unreachable', message: UNREACHABLE_ERROR });
  });

  test('a 401 on the user fetch whose own renewal is refused: signed out with expired', async () => {
    const { restore, session, handlers } = setup({ [KEYS.refresh]: STORED });
    // Renewal 1 belongs to restore and succeeds. The 401 on /me/ makes the client try renewal 2,
    // which is refused and ends the session. The failed user fetch must not then cover that expiry
    // with an unreachable state.
    let renewals = 0;
    handlers[REFRESH_PATH] = () => {
      renewals += 1;
      if (renewals > 1) throw httpFailure(401);
      return ok({ data: { access: token('a1'), refresh: token('r1') } });
    };
    handlers['/accounts/auth/me/'] = () => {
      throw httpFailure(401);
    };
    await restore();
    expect(session.getState()).toEqual({ status: 'signed-out', expired: true });
  });

  test('an answer without a user record: unreachable, not signed in with nothing', async () => {
    const { restore, session, handlers } = setup({ [KEYS.refresh]: STORED });
    // The request itself succeeds here, so the message is UNEXPECTED_ERROR and not the one about
    // the connection.
    handlers['/accounts/auth/me/'] = () => ok({ data: null });
    await restore();
    expect(session.getState()).toEqual({ status: 'unreachable', message: UNEXPECTED_ERROR });
  });

  test('a device store that cannot be read still leaves loading: signed out', async () => {
    const { restore, session, store, paths } = setup({ [KEYS.refresh]: STORED });
    // The token is there but cannot be read. That counts as having none, so the state carries no
    // expired flag, and the app is not left in loading by the failed read.
    store.failing.get = new Error('Could not decrypt the value');
    await restore();
    expect(session.getState()).toEqual({ status: 'signed-out' });
    expect(paths()).toEqual([]);
  });
});

describe('renewal', () => {
  // The first-access and first-refresh names differ from the broker's numbered ones, so a check
  // can tell the sign-in's pair from a renewed one. The sign-in sends no request, which leaves
  // transport.calls empty for the test.
  async function signedInSession() {
    const ctx = setup();
    await ctx.session.signIn({
      access: token('first-access'),
      refresh: token('first-refresh'),
      user: USER,
    });
    // Emptied in place because the listener pushes into this very array; assigning a new one would
    // leave it recording into the old.
    ctx.states.length = 0;
    return ctx;
  }

  test('each renewal stores the rotated token before holding it; the next renewal sends the rotated one', async () => {
    const { session, store, transport, refreshOf, accessOf } = await signedInSession();
    // The spy still calls the real set, so the store fills as usual while the calls are recorded.
    const setSpy = jest.spyOn(store, 'set');
    const first = session.renew();
    await flush();
    // The answer is in and the write is under way, but nothing is held yet.
    expect(setSpy).toHaveBeenCalledWith(KEYS.refresh, refreshOf(1));
    await expect(first).resolves.toBe(accessOf(1));
    expect(store.values.get(KEYS.refresh)).toBe(refreshOf(1));
    await session.renew();
    // The second request carries refresh-1, not first-refresh. Sending the first one again would
    // post a token that the rotation has already spent.
    expect(transport.calls.map((call) => call.data)).toEqual([
      { refresh: token('first-refresh') },
      { refresh: refreshOf(1) },
    ]);
    expect(store.values.get(KEYS.refresh)).toBe(refreshOf(2));
  });

  test('a renewal never changes the state', async () => {
    const { session, states } = await signedInSession();
    await session.renew();
    // The list was emptied after the sign-in, so an empty list here means that the renewal
    // notified nobody.
    expect(states).toEqual([]);
  });

  test('a refused renewal ends the session as signed out with expired and deletes the refresh token', async () => {
    const { session, client, store, handlers } = await signedInSession();
    handlers[REFRESH_PATH] = () => {
      throw httpFailure(401);
    };
    // The caller still receives the 401 itself, while the session ends as a side effect. The flush
    // then gives the removal, which nobody waits for, time to finish.
    await expect(client.refreshAccess()).rejects.toMatchObject({ response: { status: 401 } });
    await flush();
    expect(session.getState()).toEqual({ status: 'signed-out', expired: true });
    expect(store.values.has(KEYS.refresh)).toBe(false);
    expect(session.getAccess()).toBeUndefined();
  });

  test.each([
    ['gets no answer', () => noAnswer()],
    ['is answered with 500', () => httpFailure(500)],
  ])(
    'a renewal that %s leaves the session, and the request gets its original failure',
    async (_case, failure) => {
      const { session, client, handlers, store, states } = await signedInSession();
      // Kept in a variable so that toBe can check identity: the caller has to get this very
      // failure of /wallet/, not the one thrown by the renewal behind it.
      const refusal = httpFailure(401, { errors: { detail: 'Token expired' } });
      handlers['/wallet/'] = () => {
        throw refusal;
      };
      handlers[REFRESH_PATH] = () => {
        throw failure();
      };
      await expect(client.http.get('/wallet/')).rejects.toBe(refusal);
      expect(session.getState()).toEqual(signedIn(false));
      expect(states).toEqual([]);
      expect(store.values.get(KEYS.refresh)).toBe(token('first-refresh'));
      expect(session.getAccess()).toBe(token('first-access'));
    },
  );

  test('no refresh token at hand: SessionExpiredError without a request', async () => {
    const { session, paths } = setup();
    // One promise is checked twice, so renew runs only once for both expectations.
    const failure = session.renew();
    await expect(failure).rejects.toBeInstanceOf(SessionExpiredError);
    await expect(failure).rejects.toMatchObject({
      name: 'SessionExpiredError',
      message: SESSION_EXPIRED_MESSAGE,
    });
    expect(paths()).toEqual([]);
  });

  test('signing out while a renewal is under way: the late answer is void, the store empty, the state stays plainly signed out', async () => {
    const { session, client, store, handlers } = await signedInSession();
    const answer = deferred<TransportResponse>();
    handlers[REFRESH_PATH] = () => answer.promise;
    const renewal = client.refreshAccess();
    // Lets the renewal get as far as its request before the sign-out starts. Without it the two
    // would not overlap in the way this test is about.
    await flush();
    await session.signOut();
    answer.resolve(ok({ data: { access: token('late-access'), refresh: token('late-refresh') } }));
    // The late pair is valid in itself but belongs to a session that has ended, so the waiting
    // caller gets an error instead of the token.
    await expect(renewal).rejects.toBeInstanceOf(SessionExpiredError);
    await flush();
    expect(session.getState()).toEqual({ status: 'signed-out' });
    expect(store.values.has(KEYS.refresh)).toBe(false);
    expect(session.getAccess()).toBeUndefined();
  });

  test("signing in while an old renewal is under way: the renewal yields the new sign-in's token, which the store keeps", async () => {
    const { session, client, store, handlers } = await signedInSession();
    const answer = deferred<TransportResponse>();
    handlers[REFRESH_PATH] = () => answer.promise;
    const renewal = client.refreshAccess();
    await flush();
    await session.signIn({
      access: token('second-access'),
      refresh: token('second-refresh'),
      user: USER,
    });
    answer.resolve(ok({ data: { access: token('late-access'), refresh: token('late-refresh') } }));
    // A caller waiting on the old renewal gets the token of the current session, so it can go on.
    // The late pair is dropped and reaches neither the store nor memory.
    await expect(renewal).resolves.toBe(token('second-access'));
    expect(store.values.get(KEYS.refresh)).toBe(token('second-refresh'));
    expect(session.getAccess()).toBe(token('second-access'));
  });

  test('an old renewal refused only after a sign-out and a new sign-in does not end the new session', async () => {
    const { session, client, store, handlers } = await signedInSession();
    const answer = deferred<TransportResponse>();
    handlers[REFRESH_PATH] = () => answer.promise;
    const renewal = client.refreshAccess();
    await flush();
    await session.signOut();
    await session.signIn({
      access: token('second-access'),
      refresh: token('second-refresh'),
      user: USER,
    });
    // The server has revoked the old refresh token by now.
    answer.reject(httpFailure(401, { errors: { detail: 'Token is invalid or expired.' } }));
    // The refusal concerns a token that the session no longer holds, so it is not passed on. The
    // caller gets the current access token, and the new session carries no expired flag.
    await expect(renewal).resolves.toBe(token('second-access'));
    await flush();
    expect(session.getState()).toEqual(signedIn(false));
    expect(session.getAccess()).toBe(token('second-access'));
    expect(store.values.get(KEYS.refresh)).toBe(token('second-refresh'));
  });

  test('a sign-out while the rotated token is being written: once signOut resolves the store holds no token', async () => {
    const { session, client, store } = await signedInSession();
    // The gate holds store.set open after the broker has answered, which places the sign-out
    // between the arrival of the rotated token and the end of its write.
    const writing = deferred();
    store.gate.set = writing.promise;
    const renewal = client.refreshAccess();
    await flush();
    const signingOut = session.signOut();
    await flush();
    // The removal waits behind the write in the one queue of the refresh key.
    expect(session.getState()).toEqual(signedIn(false));
    writing.resolve();
    await signingOut;
    expect(store.values.has(KEYS.refresh)).toBe(false);
    await expect(renewal).rejects.toBeInstanceOf(SessionExpiredError);
    // Checked again once the renewal has settled, to show that its last steps did not put the
    // token back after the removal.
    expect(store.values.has(KEYS.refresh)).toBe(false);
    expect(session.getAccess()).toBeUndefined();
    expect(session.getState()).toEqual({ status: 'signed-out' });
  });

  test("a new sign-in while the rotated token is being written: the new sign-in's token wins", async () => {
    const { session, client, store, refreshOf } = await signedInSession();
    const writing = deferred();
    store.gate.set = writing.promise;
    const renewal = client.refreshAccess();
    await flush();
    const signingIn = session.signIn({
      access: token('second-access'),
      refresh: token('second-refresh'),
      user: USER,
    });
    // Released only after the sign-in has begun. Whatever the held write leaves in the store, the
    // sign-in's token has to be the last one there.
    writing.resolve();
    await signingIn;
    await expect(renewal).resolves.toBe(token('second-access'));
    expect(store.values.get(KEYS.refresh)).toBe(token('second-refresh'));
    expect(store.values.get(KEYS.refresh)).not.toBe(refreshOf(1));
  });

  test('an expiry while one rotated token is being written and another is queued: neither outlives it', async () => {
    const { session, store, handlers } = await signedInSession();
    // The first request waits on entry 0 and the second on entry 1, so the test decides when each
    // renewal is answered.
    const answers = [deferred<TransportResponse>(), deferred<TransportResponse>()];
    let asked = 0;
    handlers[REFRESH_PATH] = () => answers[asked++]!.promise;
    const writing = deferred();
    store.gate.set = writing.promise;
    const setSpy = jest.spyOn(store, 'set');
    // Two renewals side by side (only refreshAccess keeps them single-flight).
    const renewals = [session.renew(), session.renew()];
    await flush();
    // The flush after this answer lets the write of r1 start and stop at the gate, so that r2,
    // answered next, has to queue behind it.
    answers[0]!.resolve(ok({ data: { access: token('a1'), refresh: token('r1') } }));
    await flush();
    answers[1]!.resolve(ok({ data: { access: token('a2'), refresh: token('r2') } }));
    await flush();
    // Comes while r1 is held and r2 is waiting. Opening the gate first would let both writes
    // through, and the queued case would not be tested.
    session.expire();
    writing.resolve();
    for (const renewal of renewals)
      await expect(renewal).rejects.toBeInstanceOf(SessionExpiredError);
    await flush();
    // The write already under way finishes before the removal; the queued one is dropped unwritten.
    expect(setSpy.mock.calls).toEqual([[KEYS.refresh, token('r1')]]);
    expect(store.values.has(KEYS.refresh)).toBe(false);
    expect(session.getAccess()).toBeUndefined();
  });

  test('a rotated token that cannot be stored is still held, so the session goes on', async () => {
    const { session, store, accessOf } = await signedInSession();
    // A failed write is tolerated here, unlike in signIn: the server has already rotated the old
    // token away, so throwing the new pair out would end a working session.
    store.failing.set = new Error('keystore is locked');
    await expect(session.renew()).resolves.toBe(accessOf(1));
    expect(session.getAccess()).toBe(accessOf(1));
  });
});

describe('getAccess', () => {
  // The same 30 s margin as for a stored refresh token, tried from both sides: with 29 s left the
  // token is withheld, with 31 s left it is given.
  test.each([
    [29, false],
    [31, true],
  ])('an access token expiring in %i s is given: %s', async (secondsAhead, given) => {
    const { session } = setup();
    const access = token('access', secondsAhead);
    await session.signIn({ access, refresh: token('refresh'), user: USER });
    expect(session.getAccess()).toBe(given ? access : undefined);
  });
});

describe('expire, setUser, subscribe', () => {
  test('expire twice notifies once; expire never waits for the store', async () => {
    const { session, states, store } = setup();
    await session.signIn({ access: token('a'), refresh: token('r'), user: USER });
    states.length = 0;
    // This promise never settles, so an expire that waited for the removal would never reach the
    // signed-out state.
    store.gate.remove = new Promise(() => undefined);
    session.expire();
    session.expire();
    // Read without an await in between, so the state change and its notification have to happen
    // inside the first expire call. The second finds the session already ended and stays silent.
    expect(states).toEqual([{ status: 'signed-out', expired: true }]);
  });

  test('setUser while signed out changes nothing and notifies nobody', async () => {
    const { session, states, restore } = setup();
    // With nothing stored, this moves the session from loading to signed out, the state the test
    // starts from.
    await restore();
    states.length = 0;
    const before = session.getState();
    session.setUser({ ...USER, name: 'Other' });
    // toBe asks for the same object, not merely an equal one, so an ignored setUser must not even
    // build a new state.
    expect(session.getState()).toBe(before);
    expect(states).toEqual([]);
  });

  test('setUser while signed in replaces the user and keeps restored', async () => {
    const { session, restore } = setup({ [KEYS.refresh]: STORED });
    await restore();
    // Only kyc_status differs from USER, going from approved to submitted. The `as const` keeps
    // the literal type, which would otherwise widen to string.
    const approved = { ...USER, kyc_status: 'submitted' as const };
    session.setUser(approved);
    expect(session.getState()).toEqual(signedIn(true, approved));
  });

  test('a listener added twice runs once, in the order of adding; unsubscribe stops it', async () => {
    const { session } = setup();
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    session.subscribe(first);
    session.subscribe(second);
    // Adding `first` again neither moves it behind `second` nor registers it twice, and the
    // returned function removes its single entry. The sign-in thus calls first and second, and
    // after stopFirst the setUser call reaches second alone.
    const stopFirst = session.subscribe(first);
    await session.signIn({ access: token('a'), refresh: token('r'), user: USER });
    stopFirst();
    session.setUser(USER);
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  test('a faulty listener neither stops the others nor fails the operation', async () => {
    // A listener's error is thrown again from a timer. The fake timers have to be in place before
    // expire so that the error waits there and can be caught below, instead of surfacing outside
    // the test.
    jest.useFakeTimers();
    try {
      const { session } = setup();
      const after = jest.fn();
      session.subscribe(() => {
        throw new Error('render failed');
      });
      session.subscribe(after);
      session.expire();
      expect(after).toHaveBeenCalledTimes(1);
      expect(() => jest.runOnlyPendingTimers()).toThrow('render failed');
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('signIn', () => {
  test('stores the refresh token, holds both, and signs in with restored false', async () => {
    const { session, store } = setup();
    const access = token('a');
    await session.signIn({ access, refresh: token('r'), user: USER });
    expect(store.values.get(KEYS.refresh)).toBe(token('r'));
    expect(session.getAccess()).toBe(access);
    expect(session.getState()).toEqual(signedIn(false));
  });

  test('a refresh token that cannot be stored fails the sign-in; the state stays and no token is held', async () => {
    const { session, store, restore } = setup();
    // Leaves loading first, so the signed-out state checked below is the one from before the
    // failed sign-in.
    await restore();
    const failure = new Error('keystore is locked');
    store.failing.set = failure;
    await expect(
      session.signIn({ access: token('a'), refresh: token('r'), user: USER }),
    ).rejects.toBe(failure);
    expect(session.getState()).toEqual({ status: 'signed-out' });
    expect(session.getAccess()).toBeUndefined();
    // getAccess shows only that no access token is held. The rejected renewal shows that the
    // refresh token was not kept in memory either.
    await expect(session.renew()).rejects.toBeInstanceOf(SessionExpiredError);
  });
});

test('an answer without a user record neither signs in nor replaces the user', async () => {
  const { session, store, restore } = setup({ [KEYS.refresh]: STORED });
  await restore();
  const before = session.getState();
  // The cast gets a missing user past the type check, as a malformed answer from the server would
  // at run time.
  session.setUser(null as never);
  expect(session.getState()).toBe(before);
  await session.signOut();
  await expect(
    session.signIn({ access: token('a'), refresh: token('r'), user: undefined as never }),
  ).rejects.toThrow('The sign-in answer carries no user');
  expect(session.getState()).toEqual({ status: 'signed-out' });
  // The rejected sign-in must leave no refresh token behind, or the next restore would start from
  // a sign-in that never took place.
  expect(store.values.get(KEYS.refresh)).toBeUndefined();
});

describe('signOut', () => {
  test('removes the token, signs out before telling the server, and sends the logout with the token', async () => {
    const { session, store, transport, handlers } = setup();
    await session.signIn({ access: token('a'), refresh: token('r'), user: USER });
    // Both values are captured inside the logout handler, at the moment the request is sent. Read
    // after signOut, they could not tell whether the local sign-out or the request came first.
    let stateWhenSent: SessionState | undefined;
    let storedWhenSent: string | undefined;
    handlers[LOGOUT_PATH] = () => {
      stateWhenSent = session.getState();
      storedWhenSent = store.values.get(KEYS.refresh);
      return ok({ data: null });
    };
    await session.signOut();
    expect(stateWhenSent).toEqual({ status: 'signed-out' });
    expect(storedWhenSent).toBeUndefined();
    expect(transport.calls.at(-1)).toMatchObject({
      method: 'post',
      url: LOGOUT_PATH,
      data: { refresh: token('r') },
    });
    // The access token plays no part in the logout; the refresh token in the body is what names
    // the session to end.
    expect(transport.calls.at(-1)?.headers).toBeUndefined();
    expect(session.getAccess()).toBeUndefined();
  });

  test('with no token in memory it reads the device store and sends that one', async () => {
    const { session, transport, store } = setup({ [KEYS.refresh]: STORED });
    // Called without a restore or sign-in before it, so the session holds nothing in memory and
    // has to find the token in the store.
    await session.signOut();
    expect(transport.calls).toEqual([
      expect.objectContaining({ url: LOGOUT_PATH, data: { refresh: STORED } }),
    ]);
    expect(store.values.has(KEYS.refresh)).toBe(false);
    expect(session.getState()).toEqual({ status: 'signed-out' });
  });

  test('an expiry while the sign-out is still removing the token: the sign-out ends plainly signed out', async () => {
    const { session, store, states } = setup();
    await session.signIn({ access: token('a'), refresh: token('r'), user: USER });
    states.length = 0;
    const removing = deferred();
    store.gate.remove = removing.promise;
    const signingOut = session.signOut();
    await flush();
    // A renewal refused meanwhile ends the session from under the sign-out.
    session.expire();
    removing.resolve();
    await signingOut;
    expect(session.getState()).toEqual({ status: 'signed-out' });
    // The expiry is notified at once, while the removal is still held. When the sign-out resumes
    // it replaces that state, because a user who chose to sign out should not end on the expired
    // one.
    expect(states).toEqual([{ status: 'signed-out', expired: true }, { status: 'signed-out' }]);
    expect(store.values.has(KEYS.refresh)).toBe(false);
  });

  test('a sign-in while the sign-out is still removing the token: the sign-in wins', async () => {
    const { session, store } = setup();
    await session.signIn({ access: token('a'), refresh: token('r'), user: USER });
    const removing = deferred();
    store.gate.remove = removing.promise;
    const signingOut = session.signOut();
    // Lets the sign-out reach the held removal before the sign-in starts, so that the sign-in
    // really arrives in the middle of it.
    await flush();
    const signingIn = session.signIn({
      access: token('second-access'),
      refresh: token('second-refresh'),
      user: USER,
    });
    removing.resolve();
    // After the gate opens, the sign-out still has steps to run. They must neither set the state
    // to signed out nor delete the token that the sign-in stores.
    await Promise.all([signingOut, signingIn]);
    expect(session.getState()).toEqual(signedIn(false));
    expect(session.getAccess()).toBe(token('second-access'));
    expect(store.values.get(KEYS.refresh)).toBe(token('second-refresh'));
  });

  test('no token anywhere: no logout request', async () => {
    const { session, paths } = setup();
    await session.signOut();
    expect(paths()).toEqual([]);
    expect(session.getState()).toEqual({ status: 'signed-out' });
  });

  test('a failing logout request still leaves signed out, and signOut does not fail', async () => {
    const { session, handlers } = setup();
    await session.signIn({ access: token('a'), refresh: token('r'), user: USER });
    // The state has already changed when the logout request goes out, so its failure has nothing
    // to undo and is not passed to the caller.
    handlers[LOGOUT_PATH] = () => {
      throw noAnswer();
    };
    await expect(session.signOut()).resolves.toBeUndefined();
    expect(session.getState()).toEqual({ status: 'signed-out' });
  });

  test('a failed removal still signs out and holds no token; the key is blanked instead, so a restore finds none', async () => {
    const { session, store, transport } = setup();
    await session.signIn({ access: token('a'), refresh: token('r'), user: USER });
    // Only remove fails; set still works, and that is what lets the sign-out overwrite the key
    // instead.
    store.failing.remove = new Error('keystore busy');
    await session.signOut();
    expect(session.getState()).toEqual({ status: 'signed-out' });
    expect(session.getAccess()).toBeUndefined();
    expect(store.values.get(KEYS.refresh)).toBe('');
    expect(transport.calls.at(-1)).toMatchObject({
      url: LOGOUT_PATH,
      data: { refresh: token('r') },
    });

    // A second session over the same store acts like the next start of the app: it knows only what
    // the store holds. Its plain signed-out state shows that the leftover key does not bring the
    // old session back.
    const next = createSession({ transport, store, now: () => NOW });
    await next.restore(jest.fn(), jest.fn());
    expect(next.getState()).toEqual({ status: 'signed-out' });
  });

  test('a store that fails every write: still signed out, nothing held, and the server is told', async () => {
    const { session, store, transport } = setup();
    await session.signIn({ access: token('a'), refresh: token('r'), user: USER });
    // With remove and set both failing, neither the removal nor the overwriting works. The logout
    // still carries token('r'), so telling the server does not depend on the store's writes.
    store.failing.remove = new Error('keystore gone');
    store.failing.set = new Error('keystore gone');
    await expect(session.signOut()).resolves.toBeUndefined();
    expect(session.getState()).toEqual({ status: 'signed-out' });
    expect(session.getAccess()).toBeUndefined();
    expect(transport.calls.at(-1)).toMatchObject({
      url: LOGOUT_PATH,
      data: { refresh: token('r') },
    });
  });
});
