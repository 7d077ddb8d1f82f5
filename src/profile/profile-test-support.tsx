// Doubles for the profile, preferences, closure and referral screen tests: the app's `api` groups
// and a session that holds its user in a store. Test files hand them to `jest.mock`
// (`jest.mock('../core/app', () => jest.requireActual('./profile-test-support').profileAppDouble())`).
import { createStore, useStore } from '../core/store';
import type { SessionState } from '../core/session-store';
import type { User } from '../core/types';
import { userWith } from '../shell/test-user';

type Fn = jest.Mock;

const GROUPS: Record<string, string[]> = {
  auth: ['fetchAuthMeta', 'updateProfile', 'getMe'],
  kyc: ['getKyc'],
  alerts: ['getAlertPreferences', 'updateAlertPreferences'],
  trading: ['getTradingPreferences', 'updateTradingPreferences'],
  notifications: ['listPushDevices'],
  account: ['getDeletionRequest', 'requestDeletion', 'cancelDeletion'],
  referrals: ['getMyReferral'],
};

/** `api.<group>.<name>`; every one unanswered until a test says otherwise. */
export const profileApi: Record<string, Record<string, Fn>> = {};

export const PROFILE_USER: User = userWith(['referral'], {
  name: 'Asha Rao',
  email: 'asha@tarvelo.test',
  nationality: 'Indian',
  country_code: '+91',
  phone: '9876543210',
  referral_code: '',
});

export const sessionStore = createStore<SessionState>({ status: 'signed-out' });
export const setUser: Fn = jest.fn();

export function signIn(user: User = PROFILE_USER): void {
  sessionStore.set({ status: 'signed-in', user, restored: false });
}

/** A double's answer to every call: an Error is a refusal, anything else the answer. */
export const answering = (value: unknown) => () =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

export function resetProfileDoubles(): void {
  for (const [group, names] of Object.entries(GROUPS)) {
    profileApi[group] = {};
    for (const name of names) profileApi[group][name] = jest.fn(() => new Promise(() => undefined));
  }
  setUser.mockReset();
  setUser.mockImplementation((user: User) => {
    const state = sessionStore.get();
    if (state.status === 'signed-in') sessionStore.set({ ...state, user });
  });
  signIn();
}
resetProfileDoubles();

/** The module `../core/app` as these screens see it. */
export function profileAppDouble() {
  const group = (name: string) =>
    new Proxy(
      {},
      {
        get:
          (_t, fn) =>
          (...args: unknown[]) =>
            profileApi[name][String(fn)](...args),
      },
    );
  const useUser = () => {
    const state = useStore(sessionStore, (current) => current);
    if (state.status !== 'signed-in') throw new Error('not signed in');
    return state.user;
  };
  return {
    api: new Proxy({}, { get: (_t, name) => group(String(name)) }),
    session: {
      getState: () => sessionStore.get(),
      subscribe: (listener: () => void) => sessionStore.subscribe(listener),
      setUser: (user: User) => setUser(user),
      signOut: jest.fn(async () => undefined),
    },
    useUser,
    useSession: () => useStore(sessionStore, (current) => current),
  };
}

/** The trading state's held preference records, as `../trading/trade-tab` offers them. */
export function tradeTabDouble() {
  return {
    tradingPreferences: createStore({ preferences: undefined, saving: false }),
    alertPreferences: createStore({ preferences: undefined }),
  };
}
