/* eslint-disable @typescript-eslint/no-require-imports */
// Doubles for the sign-in and account screen tests: the app's instances and the router.
// Test files hand them to `jest.mock` (`jest.mock('../core/app', () => require('./test-support').appDouble())`).
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { SessionState } from '../core/session-store';
import type { User } from '../core/types';
import { renderThemed } from '../ui/components/test-render';

type Fn = jest.Mock;

/** The `api.auth` functions the screens call; every one unanswered until a test says otherwise. */
export const auth: Record<string, Fn> = {};
const AUTH_FUNCTIONS = [
  'fetchAuthMeta',
  'login',
  'registerIndividual',
  'verifyRegistrationOtp',
  'resendOtp',
  'forgotPassword',
  'resetPassword',
  'getMe',
  'changePassword',
  'sendEmailCode',
  'verifyEmailCode',
  'verifyMagicLink',
  'sendPhoneCode',
  'verifyPhoneCode',
  'startOAuth',
  'redeemTicket',
  'completeSignUp',
];

export const sessionDouble = {
  state: { status: 'signed-out' } as SessionState,
  signIn: jest.fn(async () => undefined) as Fn,
  signOut: jest.fn(async () => undefined) as Fn,
  setUser: jest.fn() as Fn,
};

export const router = {
  push: jest.fn() as Fn,
  replace: jest.fn() as Fn,
  back: jest.fn() as Fn,
  dismissTo: jest.fn() as Fn,
  navigate: jest.fn() as Fn,
  canGoBack: jest.fn(() => true) as Fn,
};

export const routeParams: { current: Record<string, string | string[] | undefined> } = {
  current: {},
};

export const SIGN_IN_META = {
  sign_in_methods: {
    google: true,
    apple: true,
    passkeys: false,
    email_code: true,
    phone_channels: ['sms', 'whatsapp'],
  },
  country_dial_codes: [
    { code: '+91', label: 'India (+91)' },
    { code: '+44', label: 'United Kingdom (+44)' },
  ],
  nationalities: ['Indian', 'British'],
  app_min_build: { android: 1 },
};

/** Puts every double back: unanswered requests, signed out, no route parameters. */
export function resetDoubles(meta: unknown = SIGN_IN_META): void {
  for (const name of AUTH_FUNCTIONS) auth[name] = jest.fn(() => new Promise(() => undefined));
  auth.fetchAuthMeta = jest.fn(async () => meta);
  sessionDouble.state = { status: 'signed-out' };
  sessionDouble.signIn = jest.fn(async () => undefined);
  sessionDouble.signOut = jest.fn(async () => undefined);
  sessionDouble.setUser = jest.fn();
  for (const fn of Object.values(router)) fn.mockClear();
  router.canGoBack.mockImplementation(() => true);
  routeParams.current = {};
}
resetDoubles();

/** The module `../core/app` as the screens see it. */
export function appDouble() {
  return {
    api: new Proxy(
      {},
      {
        get: (_target, group) =>
          group === 'auth'
            ? new Proxy(
                {},
                {
                  get:
                    (_t, name) =>
                    (...args: unknown[]) =>
                      auth[String(name)](...args),
                },
              )
            : undefined,
      },
    ),
    session: {
      signIn: (...args: unknown[]) => sessionDouble.signIn(...args),
      signOut: (...args: unknown[]) => sessionDouble.signOut(...args),
      setUser: (...args: unknown[]) => sessionDouble.setUser(...args),
      getState: () => sessionDouble.state,
    },
    useSession: () => sessionDouble.state,
    useUser: () => {
      if (sessionDouble.state.status !== 'signed-in') throw new Error('not signed in');
      return sessionDouble.state.user;
    },
  };
}

/** The parts of `expo-router` the screens use. */
export function routerDouble() {
  const { Text } = require('react-native');
  return {
    useRouter: () => router,
    useLocalSearchParams: () => routeParams.current,
    Redirect: ({ href }: { href: string }) => <Text>{`redirect to ${href}`}</Text>,
    Stack: () => null,
    router,
  };
}

/** The line icons, drawn as a plain view: the real one loads its font after mounting. */
export function featherDouble() {
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => <View testID="icon" {...props} /> };
}

export function signedInAs(user: User): void {
  sessionDouble.state = { status: 'signed-in', user, restored: false };
}

export function renderScreen(ui: ReactElement) {
  return renderThemed(ui);
}

/**
 * Two presses before React draws again, as two fast taps land in one frame: the second still
 * meets the handler and the enabled button of the first drawing.
 */
export function pressTwiceInOneFrame(element: Parameters<typeof fireEvent.press>[0]): void {
  act(() => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}

/** An unsettled promise that a test settles itself. */
export function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
