/** @jest-environment node */
// How the stand-in's refusals and faults reach the screens through the error reader, and how the
// app's own `restoreSession` ends against it. The endpoint groups have their suites beside this one.
import { INJECTED_FAILURE } from '../../../dev-broker/src/control';
import {
  UNREACHABLE_ERROR,
  extractApiFieldErrors,
  extractClientError,
  httpStatus,
} from '../errors';
import { KEYS } from '../keys';
import { REFRESH_PATH } from '../session-store';
import type { Transport } from '../transport';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  asSignedIn,
  failureOf,
  signInDemo,
  standInTransport,
  startStandIn,
  wire,
  type StandIn,
  type Wired,
} from './contract-harness';

/**
 * The history, market and alert calls in the tables use 101 as the account, while the order,
 * position and leverage calls use 201. Swapping the two would send those calls against the other
 * account and could change which refusal comes back.
 */
const LIVE = 101;
const DEMO = 201;
const UNKNOWN_ID = 999_999;
const NOT_FOUND = 'Not found.';
/** Far below every time-out of the app, far above a loopback answer. */
const SHORT_TIMEOUT_MS = 250;
/**
 * Four times SHORT_TIMEOUT_MS, so the client gives up at 250 ms while the server is still holding
 * its answer until 1,000 ms. If the two came close together, the hang test could receive a real
 * answer instead of a time-out.
 */
const HANG_MS = 1_000;

/**
 * One server, one transport and one signed-in session serve nearly the whole file, so whatever a
 * test leaves behind is seen by the tests after it. That is why tests compare request counts with
 * a count taken beforehand, and why several end by checking that the session is still signed in.
 */
let standIn: StandIn;
let transport: Transport;
let wired: Wired;

// Each step needs the one before it: the transport is built from the running server, the client
// from the transport, and the sign-in goes through that client.
beforeAll(async () => {
  standIn = await startStandIn();
  transport = standInTransport(standIn);
  wired = wire(transport);
  await signInDemo(wired);
});

afterAll(() => standIn.stop());

/**
 * Picks the token renewals out of a client's list of sent requests. The list keeps growing over
 * the file, so a single reading means little; callers read its length before and after the call
 * under test.
 */
const renewals = (target: Wired) => target.sent.filter((request) => request.url === REFRESH_PATH);

describe('refusals read as their sentences', () => {
  // The calls are wrapped in functions because Jest builds the table while it collects the tests,
  // before beforeAll has assigned `wired`. Calling an endpoint directly in a row would fail on an
  // undefined client.
  test.each([
    ['an unknown closed trade', () => wired.api.history.getDeal(LIVE, UNKNOWN_ID), NOT_FOUND],
    ['an unknown pending order', () => wired.api.trading.cancelOrder(DEMO, UNKNOWN_ID), NOT_FOUND],
    ['an unknown position', () => wired.api.trading.closePosition(DEMO, UNKNOWN_ID), NOT_FOUND],
    [
      'an unknown trading account',
      () => wired.api.tradingAccounts.getLeverage(UNKNOWN_ID),
      NOT_FOUND,
    ],
    ['an unknown alert', () => wired.api.alerts.deleteAlert(UNKNOWN_ID), NOT_FOUND],
    [
      'an unknown watchlist',
      () => wired.api.watchlists.updateWatchlist(UNKNOWN_ID, { name: 'X' }),
      NOT_FOUND,
    ],
    ['an unknown symbol on a list', () => wired.api.watchlists.putListSymbol(1, 'NOPE'), NOT_FOUND],
    ['an unknown payout address', () => wired.api.funds.deletePayoutAddress(UNKNOWN_ID), NOT_FOUND],
    ['an unknown passkey', () => wired.api.auth.removePasskey(UNKNOWN_ID), NOT_FOUND],
    ['an unknown linked identity', () => wired.api.auth.removeIdentity(UNKNOWN_ID), NOT_FOUND],
    [
      'an unknown share link',
      () => wired.api.performance.getPublicPerformance('no-such-link'),
      NOT_FOUND,
    ],
    // A name shaped like a path stays one segment: it names no symbol, and reaches no other route.
    [
      'a symbol named like a path',
      () => wired.api.market.getSymbolDetails('../../referrals/me', { account: LIVE }),
      NOT_FOUND,
    ],
    [
      'a deletion request that is not open',
      () => wired.api.account.cancelDeletion(),
      'No request to close this account is open.',
    ],
  ])('%s is a 404 with its sentence', async (_what, call, sentence) => {
    const error = await failureOf(call());
    expect(httpStatus(error)).toBe(404);
    expect(extractClientError(error)).toBe(sentence);
  });

  // Each row gives a call with one bad value, the request field the server should blame and the
  // sentence for it. The other values have to pass the server's checks, or a second field would
  // turn up in the result.
  test.each([
    [
      'payout address',
      () =>
        wired.api.funds.createPayoutAddress({
          network: 'TRC20',
          profile_name: 'Ledger',
          public_address: 'not-an-address',
        }),
      'public_address',
      'Enter a valid TRC20 address (34 characters, starts with T).',
    ],
    [
      'alert price',
      () =>
        wired.api.alerts.createAlert({
          account: LIVE,
          symbol: 'EURUSD',
          side: 'bid',
          condition: 'gte',
          price: '1.123456',
          note: '',
        }),
      'price',
      'Ensure that there are no more than 5 decimal places.',
    ],
    [
      'current password',
      () =>
        wired.api.auth.changePassword({
          current_password: 'not-the-password',
          new_password: 'Another-pass-2027',
          confirm_password: 'Another-pass-2027',
        }),
      'current_password',
      'Your current password is not correct.',
    ],
    [
      'order volume',
      () =>
        wired.api.trading.placeOrder({
          account: DEMO,
          symbol: 'EURUSD',
          side: 'buy',
          type: 'market',
          lots: '0.001',
        }),
      'lots',
      'The minimum for EURUSD is 0.01 lots.',
    ],
    [
      'registration e-mail',
      () =>
        wired.api.auth.registerIndividual({
          name: 'Second Asha',
          nationality: 'Indian',
          country_code: '+91',
          phone: '9000000999',
          email: DEMO_EMAIL,
          password: 'Sturdy-pass-2027',
          referral_code: '',
        }),
      'email',
      'An account with this email already exists.',
    ],
    [
      'leverage',
      () => wired.api.tradingAccounts.changeLeverage(DEMO, 7),
      'leverage',
      'Choose one of 1:50, 1:100, 1:200, 1:500, 1:1000.',
    ],
    [
      'one-time code',
      () => wired.api.auth.verifyRegistrationOtp('someone@tarvelo.test', '12345'),
      'otp',
      'Enter the 6-digit code.',
    ],
  ])('a refused %s names its field', async (_what, call, field, sentence) => {
    const error = await failureOf(call());
    expect(httpStatus(error)).toBe(400);
    // The comparison covers the whole object, so a second field, or the right sentence under
    // another key, fails as well. For the leverage row it must equal { leverage: 'Choose one of
    // 1:50, 1:100, 1:200, 1:500, 1:1000.' }.
    expect(extractApiFieldErrors(error)).toEqual({ [field]: sentence });
    expect(extractClientError(error)).toBe(sentence);
  });

  test.each([
    [
      'a text',
      () => wired.api.kyc.submitKyc(),
      'Your identification is already under review or approved.',
    ],
    ['a list', () => wired.api.alerts.updateAlert(1, {}), 'Nothing to change.'],
  ])('errors given as %s read as their sentence', async (_shape, call, sentence) => {
    const error = await failureOf(call());
    expect(httpStatus(error)).toBe(400);
    expect(extractClientError(error)).toBe(sentence);
    // With no field to blame the field map is an empty object, not undefined, so the sentence is
    // available only through extractClientError.
    expect(extractApiFieldErrors(error)).toEqual({});
  });
});

describe('a 401 is renewed only outside the sign-in paths', () => {
  // The first row needs no arranging because a wrong password already yields a 401. The second has
  // the server inject one, since nothing about that request would otherwise be refused.
  test.each([
    [
      'a refused login',
      async () => undefined,
      () => wired.api.auth.login(DEMO_EMAIL, 'not-the-password'),
      'Invalid email or password.',
    ],
    [
      'the e-mailed code',
      () => standIn.control('/fail', { status: 401, path: '/accounts/auth/email-code/' }),
      () => wired.api.auth.sendEmailCode(DEMO_EMAIL, 'browser-secret'),
      INJECTED_FAILURE,
    ],
  ])('%s: its 401 reaches the caller at once', async (_what, arrange, call, sentence) => {
    await arrange();
    const before = renewals(wired).length;
    const error = await failureOf(call());
    expect(httpStatus(error)).toBe(401);
    expect(extractClientError(error)).toBe(sentence);
    // An unchanged count shows that the 401 did not set off a renewal. The next line shows that
    // the valid session already held by this client outlives a refused sign-in call.
    expect(renewals(wired)).toHaveLength(before);
    expect(wired.session.getState().status).toBe('signed-in');
  });

  test.each([
    [
      'the resend of a code',
      '/accounts/auth/resend-otp/',
      () => wired.api.auth.resendOtp(DEMO_EMAIL, 'forgot_password'),
    ],
    ['the referral record', '/referrals/me/', () => wired.api.referrals.getMyReferral()],
  ])('%s refused with 401 is renewed and repeated once', async (_what, path, call) => {
    // The injected 401 has to be used up by a single request: the repeat after the renewal must
    // succeed for the call to resolve.
    await standIn.control('/fail', { status: 401, path });
    const before = renewals(wired).length;
    const asked = wired.sent.filter((request) => request.url === path).length;
    await expect(call()).resolves.toEqual(expect.any(Object));
    expect(renewals(wired)).toHaveLength(before + 1);
    // Two more requests to the path are the refused one and its repeat. With 3 sent before, 5 are
    // expected; 4 would mean no repeat and 6 a second one.
    expect(wired.sent.filter((request) => request.url === path)).toHaveLength(asked + 2);
  });

  test('access tokens refused by the server are renewed once for a burst of calls', async () => {
    await standIn.control('/expire-access', {});
    const before = renewals(wired).length;
    // Both calls start before either is answered, so both meet the refused access token. One extra
    // renewal for the pair shows that they share it rather than each spending the refresh token.
    const [me, referral] = await Promise.all([
      wired.api.auth.getMe(),
      wired.api.referrals.getMyReferral(),
    ]);
    expect(me.email).toBe(DEMO_EMAIL);
    expect(referral.code).toBe('ASHA2027');
    expect(renewals(wired)).toHaveLength(before + 1);
  });
});

describe('server faults and missing answers', () => {
  // In the order row the fault is set on '/trading/orders/', only the beginning of the path that
  // cancelOrder requests. The id is unknown there, so without the fault the answer would be a 404;
  // seeing 500 proves that the fault came first.
  test.each([
    [503, '/market/symbols/', () => wired.api.market.listSymbols({ account: LIVE })],
    [500, '/trading/orders/', () => wired.api.trading.cancelOrder(DEMO, UNKNOWN_ID)],
    [502, '/funds/wallet/', () => wired.api.funds.getMyWallet()],
  ])('an injected %i reads as the server sentence and ends nothing', async (status, path, call) => {
    await standIn.control('/fail', { status, path });
    const before = renewals(wired).length;
    const error = await failureOf(call());
    expect(httpStatus(error)).toBe(status);
    expect(extractClientError(error)).toBe(INJECTED_FAILURE);
    expect(renewals(wired)).toHaveLength(before);
    expect(wired.session.getState().status).toBe('signed-in');
  });

  test('a hang past the time-out reads as unreachable; the next call is answered', async () => {
    // A second client over the same transport, with its own session, so the short time-out does
    // not affect `wired`. It has to sign in for itself before the hang is set.
    const slow = wire(transport, { shorten: SHORT_TIMEOUT_MS });
    await signInDemo(slow);
    await standIn.control('/hang', { ms: HANG_MS, path: '/referrals/me/' });
    const error = await failureOf(slow.api.referrals.getMyReferral());
    // No answer arrived, so there is no status to read, and the error reader falls back to the
    // unreachable sentence.
    expect(httpStatus(error)).toBeUndefined();
    expect(extractClientError(error)).toBe(UNREACHABLE_ERROR);
    expect(slow.session.getState().status).toBe('signed-in');
    expect((await slow.api.referrals.getMyReferral()).code).toBe('ASHA2027');
  });
});

type AppModule = typeof import('../app');
type SecureStoreMock = { __values: Map<string, string> };

/**
 * Assigning undefined to a process.env entry would store the text 'undefined', so a variable that
 * was not set before has to be deleted instead.
 */
function restoreEnv(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** The app's own module, loaded afresh with its REST base address set to `apiUrl`. */
function loadApp(apiUrl: string): { app: AppModule; stored: Map<string, string> } {
  const saved = {
    url: process.env.EXPO_PUBLIC_API_URL,
    insecure: process.env.EXPO_PUBLIC_INSECURE_TRANSPORT,
  };
  // Both variables hold these values only while the module loads, because the finally block puts
  // the old ones back before loadApp returns. The module therefore has to read them during
  // loading, not on a later call.
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
  process.env.EXPO_PUBLIC_INSECURE_TRANSPORT = '1';
  try {
    let loaded: { app: AppModule; stored: Map<string, string> } | undefined;
    // The fresh module registry gives each call its own app session and its own secure-store mock.
    // The mock is fetched inside the same callback so that `stored` is the very map the loaded app
    // uses; fetched outside, it could belong to another registry.
    jest.isolateModules(() => {
      const app = jest.requireActual<AppModule>('../app');
      loaded = { app, stored: jest.requireMock<SecureStoreMock>('expo-secure-store').__values };
    });
    if (!loaded) throw new Error('the app module did not load');
    return loaded;
  } finally {
    restoreEnv('EXPO_PUBLIC_API_URL', saved.url);
    restoreEnv('EXPO_PUBLIC_INSECURE_TRANSPORT', saved.insecure);
  }
}

/**
 * Signs in through a throwaway client, so the token belongs to a session of its own and using or
 * revoking it leaves `wired` alone.
 */
async function demoRefreshToken(target: Transport): Promise<string> {
  const { api } = wire(target);
  return asSignedIn(await api.auth.login(DEMO_EMAIL, DEMO_PASSWORD)).refresh;
}

describe("the app's restoreSession", () => {
  test('with a stored token it signs in, and the api then carries the session', async () => {
    const { app, stored } = loadApp(standIn.apiUrl);
    const refresh = await demoRefreshToken(transport);
    stored.set(KEYS.refresh, refresh);

    await app.restoreSession();
    expect(app.session.getState()).toMatchObject({
      status: 'signed-in',
      restored: true,
      user: { email: DEMO_EMAIL },
    });
    // Restoring exchanges the stored token for a new one, and the new one must be written back for
    // the next start of the app.
    expect(stored.get(KEYS.refresh)).not.toBe(refresh);
    expect((await app.api.referrals.getMyReferral()).code).toBe('ASHA2027');
  });

  test('with a token the server refuses it ends signed out as expired', async () => {
    const { app, stored } = loadApp(standIn.apiUrl);
    const refresh = await demoRefreshToken(transport);
    // Logging out with this token is what makes the server refuse it. It has to happen before the
    // restore, and the token goes into the store only afterwards, as if the app had kept it.
    await wired.api.auth.logout(refresh);
    stored.set(KEYS.refresh, refresh);

    await app.restoreSession();
    expect(app.session.getState()).toEqual({ status: 'signed-out', expired: true });
    // A refused token is removed from the store, unlike in the unreachable case below, where it is
    // kept.
    expect(stored.has(KEYS.refresh)).toBe(false);
  });

  describe('with the server stopped', () => {
    let gone: StandIn;
    let signedIn: Wired;
    let refresh: string;

    // A server of its own, so that stopping it leaves the shared one running. The sign-in and the
    // refresh token must both be obtained before the stop, since neither can be had afterwards.
    beforeAll(async () => {
      gone = await startStandIn();
      signedIn = wire(standInTransport(gone));
      await signInDemo(signedIn);
      refresh = await demoRefreshToken(standInTransport(gone));
      await gone.stop();
    });

    test('an endpoint call reads as unreachable and the session stays', async () => {
      const error = await failureOf(signedIn.api.market.listSymbols({ account: LIVE }));
      expect(httpStatus(error)).toBeUndefined();
      expect(extractClientError(error)).toBe(UNREACHABLE_ERROR);
      expect(signedIn.session.getState().status).toBe('signed-in');
    });

    test('the restore ends unreachable and keeps the stored token for another try', async () => {
      const { app, stored } = loadApp(gone.apiUrl);
      stored.set(KEYS.refresh, refresh);
      await app.restoreSession();
      expect(app.session.getState()).toEqual({ status: 'unreachable', message: UNREACHABLE_ERROR });
      expect(stored.get(KEYS.refresh)).toBe(refresh);

      // The second restore runs in the same loaded app, so it shows that a failed attempt does not
      // block another one and that repeating it ends in the same state.
      await app.restoreSession();
      expect(app.session.getState()).toEqual({ status: 'unreachable', message: UNREACHABLE_ERROR });
    });
  });
});
