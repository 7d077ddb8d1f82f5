/*
 * Checks that a sign-in link or browser ticket is redeemed once and that its answer is carried
 * through to the end. RedeemScreen is tested first with a hand-made redeem function, then through
 * the two route screens that feed it. There, route parameters lead to a secret from the fake
 * secure store, then to the API double, and the answer ends in the session double or in the
 * pending sign-up and a route push. Parameters, store and pending sign-up are shared between
 * tests, so all are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { KEYS } from '../core/keys';
import { httpFailure } from '../core/test-fakes';
import type { SignInResult } from '../core/types';
import { userWith } from '../shell/test-user';
import { ThemeProvider } from '../ui';
import { OAUTH_ERRORS } from './browser-secrets';
import { clearPendingSignUp, pendingSignUp } from './finish-sign-in';
import { MagicLinkScreen, OAuthCallbackScreen } from './link-screens';
import { RedeemScreen, type Redeemed } from './redeem-screen';
import {
  auth,
  pending,
  renderScreen,
  resetDoubles,
  routeParams,
  router,
  sessionDouble,
} from './test-support';

jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('./test-support').featherDouble());
jest.mock('../core/app', () => jest.requireActual('./test-support').appDouble());
jest.mock('expo-router', () => jest.requireActual('./test-support').routerDouble());

/**
 * The fake store exposes its map, which lets tests plant a secret or read back the one that the
 * code saved.
 */
const secureStore: { __values: Map<string, string> } = jest.requireMock('expo-secure-store');
const signedIn: SignInResult = {
  status: 'signed_in',
  access: 'a',
  refresh: 'r',
  user: userWith([]),
};

beforeEach(() => {
  resetDoubles();
  clearPendingSignUp();
  secureStore.__values.clear();
});

/**
 * Lets the chain of secret, request and answer run to its end before the screen is checked.
 */
const settle = () => act(async () => undefined);

describe('RedeemScreen', () => {
  test('sends one request however often it redraws, and under StrictMode still redeems exactly once', async () => {
    // Stays open across the redraws, so a second request could not hide behind a finished first
    // one.
    const answer = pending<Redeemed>();
    const redeem = jest.fn((_value: string) => answer.promise);
    // Each draw passes a new arrow function, and the title changes too. Neither may count as a
    // reason to redeem again.
    const ui = (title: string) => (
      <StrictMode>
        <ThemeProvider initialPreference="dark">
          <RedeemScreen value="tok" failureTitle={title} redeem={(value) => redeem(value)} />
        </ThemeProvider>
      </StrictMode>
    );
    const view = render(ui('A'));
    view.rerender(ui('B'));
    view.rerender(ui('C'));
    expect(screen.getByText('Signing you in')).toBeOnTheScreen();
    // The browser secret travels with the result, because a sign-up that follows has to keep the
    // secret its proof was made with.
    await act(async () => answer.resolve({ result: signedIn, browserSecret: 's' }));
    expect(redeem).toHaveBeenCalledTimes(1);
    expect(redeem).toHaveBeenCalledWith('tok');
    // The answer of the one request is still taken after React's second mount.
    expect(sessionDouble.signIn).toHaveBeenCalledTimes(1);
  });

  test('a failure under StrictMode is shown, not dropped, and never retried', async () => {
    const redeem = jest.fn(async () =>
      Promise.reject(httpFailure(400, { errors: 'This sign-in link is no longer valid.' })),
    );
    render(
      <StrictMode>
        <ThemeProvider initialPreference="dark">
          <RedeemScreen value="tok" failureTitle="That link did not work" redeem={redeem} />
        </ThemeProvider>
      </StrictMode>,
    );
    await settle();
    expect(screen.getByText('That link did not work')).toBeOnTheScreen();
    expect(screen.getByText('This sign-in link is no longer valid.')).toBeOnTheScreen();
    // StrictMode mounts the effects twice in development, so a count of one also rules out a
    // second request from the second mount.
    expect(redeem).toHaveBeenCalledTimes(1);
  });
});

describe('MagicLinkScreen', () => {
  test('without a token it fails at once and sends nothing', async () => {
    renderScreen(<MagicLinkScreen />);
    await settle();
    expect(screen.getByText('That link did not work')).toBeOnTheScreen();
    expect(screen.getByText('This link is incomplete. Please start again.')).toBeOnTheScreen();
    expect(auth.verifyMagicLink).not.toHaveBeenCalled();
  });

  test('redeems the token with the link secret, made on first use, and finishes with that secret', async () => {
    routeParams.current = { token: 'link-token' };
    auth.verifyMagicLink.mockResolvedValue({
      status: 'sign_up_required',
      ticket: 't',
      email: 'new@example.com',
    });
    renderScreen(<MagicLinkScreen />);
    await settle();
    // The store was emptied before the test, so a value found here was made and saved during this
    // redeem.
    const secret = secureStore.__values.get(KEYS.linkSecret);
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(auth.verifyMagicLink).toHaveBeenCalledWith('link-token', secret);
    // The same secret must appear in the store, in the request and in the pending sign-up.
    expect(pendingSignUp()?.browser_secret).toBe(secret);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/auth/complete' });
    // The spinner stays under the completion screen.
    expect(screen.getByText('Signing you in')).toBeOnTheScreen();
  });

  test('a refused link shows its sentence; "Back to log in" replaces the route with "/login"', async () => {
    routeParams.current = { token: 'used' };
    auth.verifyMagicLink.mockRejectedValue(
      httpFailure(400, { errors: 'This sign-in link is no longer valid. Ask for a new one.' }),
    );
    renderScreen(<MagicLinkScreen />);
    await settle();
    expect(
      screen.getByText('This sign-in link is no longer valid. Ask for a new one.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back to log in'));
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});

describe('OAuthCallbackScreen', () => {
  // 'constructor' is a name that plain objects inherit. It must fall back to the invalid_token
  // text like the unknown 'something_new', and not pick up the inherited member.
  test.each([
    ['cancelled', OAUTH_ERRORS.cancelled],
    ['constructor', OAUTH_ERRORS.invalid_token],
    ['something_new', OAUTH_ERRORS.invalid_token],
  ])(
    'the error %s shows its text and sends no request, even with a ticket',
    async (error, text) => {
      // Both parameters are set to show that the error wins over the ticket.
      routeParams.current = { error, ticket: 'tk' };
      renderScreen(<OAuthCallbackScreen />);
      await settle();
      expect(screen.getByText('That sign-in did not work')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(auth.redeemTicket).not.toHaveBeenCalled();
    },
  );

  test('neither parameter: the link is incomplete', async () => {
    renderScreen(<OAuthCallbackScreen />);
    await settle();
    expect(screen.getByText('This link is incomplete. Please start again.')).toBeOnTheScreen();
  });

  test('a ticket is redeemed with the stored OAuth secret, or the empty text when none is stored', async () => {
    routeParams.current = { ticket: 'tk' };
    auth.redeemTicket.mockResolvedValue(signedIn);
    renderScreen(<OAuthCallbackScreen />);
    await settle();
    // Unlike the link secret, a missing OAuth secret is not made on the spot: with an empty store
    // the request carries ''.
    expect(auth.redeemTicket).toHaveBeenCalledWith('tk', '');
    expect(sessionDouble.signIn).toHaveBeenCalledWith(signedIn);

    secureStore.__values.set(KEYS.oauthSecret, 'stored-secret');
    auth.redeemTicket.mockResolvedValue({
      status: 'sign_up_required',
      ticket: 'p',
      email: 'g@example.com',
      name: 'G',
    });
    // A mounted screen redeems its value once, so the second round needs a new mount to send the
    // same ticket again with the stored secret.
    screen.unmount();
    renderScreen(<OAuthCallbackScreen />);
    await settle();
    expect(auth.redeemTicket).toHaveBeenLastCalledWith('tk', 'stored-secret');
    // toMatchObject compares just the two fields that matter here: the ticket of the new answer,
    // not the 'tk' from the route, and the secret used to redeem.
    expect(pendingSignUp()).toMatchObject({ ticket: 'p', browser_secret: 'stored-secret' });
  });
});
