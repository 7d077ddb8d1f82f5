/*
 * Drives the app's shared session and REST client through real renders, then separate clients over
 * a fake transport. In the first group, session state reaches the screen through `useSession` and
 * `useUser`: it starts as "loading", `restoreSession` turns it into "signed-out", and the render
 * test begins from that result. The `createApi` tests share nothing with that session; each passes
 * in its own token getter and renewal, and reads what was sent from `transport.calls`.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { createApi } from './api/create-api';
import { api, restoreSession, session, useSession, useUser } from './app';
import { KEYS } from './keys';
import { fakeTransport, httpFailure, makeJwt, ok } from './test-fakes';
import type { User } from './types';

const user: User = {
  name: 'Ann Lee',
  email: 'ann@example.com',
  phone: '1',
  nationality: 'DE',
  country_code: '+49',
  kyc_status: 'approved',
  available_nav_items: [],
  referral_code: 'R1',
  created_at: '2024-01-01T00:00:00Z',
  force_password_change: false,
  is_staff: false,
  is_indian: false,
};

/**
 * `exp` counts seconds while `Date.now()` counts milliseconds, hence the division; the token runs
 * out one hour after the call.
 */
const farFuture = () => makeJwt({ exp: Math.floor(Date.now() / 1000) + 3600 });

function Name() {
  return <Text>{useUser().name}</Text>;
}

// The app's own instances: one session for the whole file, so the order of these tests matters.
describe('the app instances', () => {
  test('useUser fails outside a signed-in session', () => {
    // "loading" holds only until the first restore or sign-in, so this test has to run before the
    // others.
    expect(session.getState().status).toBe('loading');
    // React logs an error thrown while rendering; the log is muted here, and `finally` brings it
    // back even when the expectation fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Name />)).toThrow('useUser outside the signed-in screens');
    } finally {
      quiet.mockRestore();
    }
  });

  test('restoreSession with a stored token that has expired signs out as expired', async () => {
    const values = (SecureStore as unknown as { __values: Map<string, string> }).__values;
    // One second after the epoch, so this token has long run out and no clock setting matters.
    values.set(KEYS.refresh, makeJwt({ exp: 1 }));
    await restoreSession();
    expect(session.getState()).toEqual({ status: 'signed-out', expired: true });
    // The stored token must go too, or the next start would try to restore it again.
    expect(values.has(KEYS.refresh)).toBe(false);
  });

  test('useSession and useUser follow every change of the session', async () => {
    // The real function is kept before the spy replaces it; calling `session.subscribe` inside the
    // mock would call the mock itself without end.
    const subscribe = session.subscribe;
    let listening = 0;
    // Set before the first render, because `useSession` reads `session.subscribe` while it
    // renders. The counter goes up on each subscription and down when React stops it.
    const spy = jest.spyOn(session, 'subscribe').mockImplementation((listener) => {
      const stop = subscribe(listener);
      listening += 1;
      return () => {
        listening -= 1;
        stop();
      };
    });
    // `Name` is drawn only while signed in, so `useUser` has a user from its first draw.
    function Shell() {
      const state = useSession();
      return (
        <>
          <Text>{state.status}</Text>
          {state.status === 'signed-in' ? <Name /> : null}
        </>
      );
    }
    const view = render(<Shell />);
    expect(screen.getByText('signed-out')).toBeTruthy();

    await act(() => session.signIn({ access: farFuture(), refresh: farFuture(), user }));
    expect(screen.getByText('signed-in')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();

    // The name changes without a new sign-in: `useUser` takes over the new user object as soon as
    // it differs from the last one.
    act(() => session.setUser({ ...user, name: 'Ann Park' }));
    expect(screen.getByText('Ann Park')).toBeTruthy();

    act(() => session.expire());
    expect(screen.getByText('signed-out')).toBeTruthy();
    expect(screen.queryByText('Ann Park')).toBeNull();

    // Gone from the screen, the binding no longer follows the session.
    expect(listening).toBe(1);
    view.unmount();
    expect(listening).toBe(0);
    spy.mockRestore();
  });

  test('api members are the groups in order, with functions only', () => {
    // Comparing arrays checks the order as well, so moving a group fails here just as adding one
    // does.
    expect(Object.keys(api)).toEqual([
      'http',
      'refreshAccess',
      'account',
      'alerts',
      'auth',
      'funds',
      'history',
      'kyc',
      'market',
      'notifications',
      'performance',
      'referrals',
      'trading',
      'tradingAccounts',
      'watchlists',
    ]);
    expect(Object.keys(api.kyc).sort()).toEqual(['getKyc', 'submitKyc']);
    expect(api.auth).not.toHaveProperty('MOBILE_CLIENT_HEADER');
    expect(api.tradingAccounts).not.toHaveProperty('REPORT_TIMEOUT_MS');
    expect(api.kyc).not.toHaveProperty('KYC_PATH');
    // @ts-expect-error constants of a group are not members of `api`
    expect(api.kyc.KYC_PATH).toBeUndefined();
    const sizes = Object.fromEntries(
      Object.entries(api)
        .filter(([name]) => name !== 'http' && name !== 'refreshAccess')
        .map(([name, group]) => [name, Object.keys(group as object).length]),
    );
    // A function added to or taken from a group changes its number: `watchlists` has 7 because its
    // module exports seven functions.
    expect(sizes).toEqual({
      account: 3,
      alerts: 6,
      auth: 28,
      funds: 14,
      history: 7,
      kyc: 2,
      market: 2,
      notifications: 3,
      performance: 5,
      referrals: 1,
      trading: 9,
      tradingAccounts: 14,
      watchlists: 7,
    });
  });
});

describe('createApi', () => {
  test('the bound placeOrder goes through the one http: bearer token, one renewal after a 401, one repeat', async () => {
    // `getAccess` reads this variable on each call, so the renewal below takes effect without
    // building a new client.
    let access = 'old-token';
    const refresh = jest.fn(async () => {
      access = 'new-token';
      return access;
    });
    // Only the first order request is refused; its repeat falls through to the normal answer.
    let refusedOnce = false;
    const transport = fakeTransport((request) => {
      if (request.url === '/trading/orders/' && !refusedOnce) {
        refusedOnce = true;
        throw httpFailure(401);
      }
      return ok({ data: { id: 'answer-1', action: 'new_order' } });
    });
    const bound = createApi({ transport, getAccess: () => access, refresh, onExpired: jest.fn() });
    const body = {
      account: 7,
      symbol: 'EURUSD',
      side: 'buy',
      type: 'market',
      lots: '0.1',
    } as const;

    await expect(bound.trading.placeOrder(body)).resolves.toEqual({
      id: 'answer-1',
      action: 'new_order',
    });
    // A later call through another group must use the renewed token without renewing again.
    await bound.kyc.getKyc();

    expect(refresh).toHaveBeenCalledTimes(1);
    // Two order requests, old token then new, both with the 60-second limit, followed by the KYC
    // read, which sets no limit of its own.
    expect(
      transport.calls.map((call) => [
        call.method,
        call.url,
        call.headers?.Authorization,
        call.timeout,
      ]),
    ).toEqual([
      ['post', '/trading/orders/', 'Bearer old-token', 60_000],
      ['post', '/trading/orders/', 'Bearer new-token', 60_000],
      ['get', '/accounts/auth/kyc/', 'Bearer new-token', undefined],
    ]);
    // The repeat must carry the same order, not an empty body.
    expect(transport.calls[1]?.data).toEqual(body);
  });

  test('without a token the public page goes out with no Authorization header', async () => {
    const transport = fakeTransport(() => ok({ data: { name: 'x' } }));
    const bound = createApi({
      transport,
      getAccess: () => undefined,
      refresh: jest.fn(),
      onExpired: jest.fn(),
    });
    await bound.performance.getPublicPerformance('a b');
    // The space in "a b" must be encoded, or it would not form one valid path segment.
    expect(transport.calls[0]).toMatchObject({
      url: '/performance/public/a%20b/',
      timeout: 45_000,
    });
    expect(transport.calls[0]?.headers).toBeUndefined();
  });
});
