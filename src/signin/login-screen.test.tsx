/*
 * Tests the login screen from its field checks to the three other ways in: e-mail code, phone and
 * browser sign-in. Each test renders it against doubles whose meta decides which buttons exist,
 * sets the API answer, then presses and types as a user would. A password login ends in the
 * session double, the code and phone buttons in a route push, and a provider button in the mocked
 * browser. Where the state during a request matters, the answer is a promise that the test settles
 * itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openAuthSessionAsync } from 'expo-web-browser';

import { httpFailure } from '../core/test-fakes';
import { userWith } from '../shell/test-user';
import { LoginScreen } from './login-screen';
import {
  auth,
  pending,
  pressTwiceInOneFrame,
  renderScreen,
  resetDoubles,
  router,
  SIGN_IN_META,
  sessionDouble,
} from './test-support';

jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('./test-support').featherDouble());
jest.mock('../core/app', () => jest.requireActual('./test-support').appDouble());
jest.mock('expo-router', () => jest.requireActual('./test-support').routerDouble());

/**
 * The undefined comes after the spread, so it replaces the methods that SIGN_IN_META carries.
 */
const NO_METHODS_META = { ...SIGN_IN_META, sign_in_methods: undefined };
const signedIn = { status: 'signed_in', access: 'a', refresh: 'r', user: userWith([]) };

/**
 * The meta goes to the doubles before the render, because it decides the buttons of the first
 * draw. The empty act then lets promises started by that draw settle.
 */
async function show(meta: unknown = SIGN_IN_META) {
  resetDoubles(meta);
  renderScreen(<LoginScreen />);
  await act(async () => undefined);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Does not wait for the request. Tests that need the outcome wrap it in an awaited act; the others
 * look at the screen while the request is still open.
 */
const logIn = () => fireEvent.press(screen.getByTestId('login-submit'));

describe('submitting', () => {
  test('both fields empty: both messages at once, nothing sent', async () => {
    await show();
    logIn();
    // Both messages are expected after one press, so the check of the first field must not stop
    // the second from being checked.
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
    expect(auth.login).not.toHaveBeenCalled();
  });

  test('a badly formed address is named; typing clears its message', async () => {
    await show();
    // Has an at sign but no dot in the domain, which is enough to be refused; adding '.com' makes
    // it acceptable.
    type('Email', 'ann@example');
    type('Password', 'x');
    logIn();
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
    type('Email', 'ann@example.com');
    expect(screen.queryByText('Enter a valid email address')).not.toBeOnTheScreen();
  });

  test('the address goes trimmed with its capitals, the password exactly as typed, the answer to signIn', async () => {
    await show();
    auth.login.mockResolvedValue(signedIn);
    // Only the outer blanks go: the capitals of Ann.Lee are kept, unlike in the password reset,
    // which lower-cases the address.
    type('Email', '  Ann.Lee@Example.com ');
    // Three blanks count as a password, so the required check refuses only an empty text.
    type('Password', '   ');
    await act(async () => logIn());
    expect(auth.login).toHaveBeenCalledWith('Ann.Lee@Example.com', '   ');
    expect(sessionDouble.signIn).toHaveBeenCalledWith(signedIn);
    expect(router.push).not.toHaveBeenCalled();
  });

  test('a second press while the request runs sends nothing, and the fields are read-only', async () => {
    await show();
    const answer = pending<unknown>();
    auth.login.mockReturnValue(answer.promise);
    type('Email', 'ann@example.com');
    type('Password', 'secret');
    logIn();
    // The keyboard's submit key is a second way to send the form, so it has to respect the running
    // request as well.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    logIn();
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Email')).toHaveProp('editable', false);
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    // Settled inside act, so that the updates it causes finish before the test ends.
    await act(async () => answer.resolve(signedIn));
  });

  test('two presses in one frame send one request', async () => {
    await show();
    const answer = pending<unknown>();
    auth.login.mockReturnValue(answer.promise);
    type('Email', 'ann@example.com');
    type('Password', 'secret');
    // The second press comes before a redraw could disable the button, so the disabled state alone
    // would not stop it.
    pressTwiceInOneFrame(screen.getByTestId('login-submit'));
    expect(auth.login).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(signedIn));
  });

  test("a refusal shows the server's sentence, keeps the typed text and enables the form again", async () => {
    await show();
    auth.login.mockRejectedValue(
      httpFailure(401, { errors: { detail: 'Invalid email or password.' } }),
    );
    type('Email', 'ann@example.com');
    type('Password', 'wrong-one');
    await act(async () => logIn());
    // The sentence sits under `detail` here, while the refused browser start below has it in a
    // list under a field name. Both must reach the same form notice.
    expect(screen.getByText('Invalid email or password.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.com');
    // A refused password stays in the field, so the user can correct it instead of typing it
    // again.
    expect(screen.getByLabelText('Password').props.value).toBe('wrong-one');
    expect(screen.getByLabelText('Email')).toHaveProp('editable', true);
  });

  test('an ended session shows its notice, which stays through failed attempts', async () => {
    resetDoubles();
    // The state has to be set after the reset and before the render. show does both in one go,
    // which is why this test does not use it.
    sessionDouble.state = { status: 'signed-out', expired: true };
    renderScreen(<LoginScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Your session has ended. Please log in again.')).toBeOnTheScreen();
    auth.login.mockRejectedValue(
      httpFailure(401, { errors: { detail: 'Invalid email or password.' } }),
    );
    type('Email', 'ann@example.com');
    type('Password', 'wrong');
    await act(async () => logIn());
    expect(screen.getByText('Invalid email or password.')).toBeOnTheScreen();
    // The two notices are separate: the refusal must neither replace the session notice nor clear
    // it.
    expect(screen.getByText('Your session has ended. Please log in again.')).toBeOnTheScreen();
  });
});

describe('other ways in', () => {
  test('with every method off there is no divider and no other button', async () => {
    await show(NO_METHODS_META);
    expect(screen.queryByText('or continue with')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('method-phone')).not.toBeOnTheScreen();
    expect(screen.queryByText('Continue with Google')).not.toBeOnTheScreen();
  });

  test('with only phone channels: the divider and one "Phone" button, no provider button', async () => {
    // A method missing from the object counts as off, so one channel in the list yields the phone
    // button and nothing else.
    await show({ ...SIGN_IN_META, sign_in_methods: { phone_channels: ['sms'] } });
    expect(screen.getByText('or continue with')).toBeOnTheScreen();
    expect(screen.getByTestId('method-phone')).toBeOnTheScreen();
    expect(screen.queryByTestId('method-email')).not.toBeOnTheScreen();
    expect(screen.queryByText('Continue with Google')).not.toBeOnTheScreen();
    expect(screen.queryByText('Continue with Apple')).not.toBeOnTheScreen();
  });

  test('with only apple on: one Apple button', async () => {
    await show({ ...SIGN_IN_META, sign_in_methods: { apple: true } });
    expect(screen.getByText('Continue with Apple')).toBeOnTheScreen();
    expect(screen.queryByText('Continue with Google')).not.toBeOnTheScreen();
  });

  test('"Email code" opens the code screen with the trimmed, possibly empty, address; "Phone" the phone screen', async () => {
    await show();
    // The e-mail field is still untouched, so the address passed on is ''. This button does not
    // require a valid address, since the next screen can ask for it.
    fireEvent.press(screen.getByTestId('method-email'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/login/email-code',
      params: { email: '' },
    });
    type('Email', ' Ann@x.io ');
    fireEvent.press(screen.getByLabelText('Use email code'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/login/email-code',
      params: { email: 'Ann@x.io' },
    });
    fireEvent.press(screen.getByLabelText('Use phone number'));
    expect(router.push).toHaveBeenLastCalledWith('/login/phone');
  });
});

describe('browser sign-in from the login screen', () => {
  test('the press clears the notice; the Google button spins and both stay off until the browser ends', async () => {
    await show();
    // A failed login comes first, to leave a notice that the provider press can clear.
    auth.login.mockRejectedValue(
      httpFailure(401, { errors: { detail: 'Invalid email or password.' } }),
    );
    type('Email', 'ann@example.com');
    type('Password', 'x');
    await act(async () => logIn());
    // Keeps the browser open until the test resolves it, which leaves time to check the spinning
    // and the disabled button.
    const browser = pending<{ type: string }>();
    jest.mocked(openAuthSessionAsync).mockReturnValueOnce(browser.promise as never);
    auth.startOAuth.mockResolvedValue({
      authorization_url: 'http://127.0.0.1/__provider/google?state=s',
    });

    expect(screen.getByText('Invalid email or password.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continue with Google'));
    expect(screen.queryByText('Invalid email or password.')).not.toBeOnTheScreen();
    // The browser opens only after the start request has answered, some promise steps after the
    // press, so the check is repeated until it holds.
    await waitFor(() =>
      expect(openAuthSessionAsync).toHaveBeenCalledWith(
        'http://127.0.0.1/__provider/google?state=s',
        'tarvelo://auth/callback',
      ),
    );
    // The secret is made during the press, so its value cannot be known beforehand; it is taken
    // from the recorded call and checked by its form.
    const [, secret, intent] = auth.startOAuth.mock.calls[0];
    expect(auth.startOAuth.mock.calls[0][0]).toBe('google');
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(intent).toBe('sign_in');
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: true }),
    );
    // Apple was not pressed, yet it is blocked too, so two browser sign-ins cannot run side by
    // side.
    expect(screen.getByRole('button', { name: 'Continue with Apple' })).toBeDisabled();

    // Closing the browser counts as a change of mind and not as a failure: the buttons return and
    // no notice appears.
    await act(async () => browser.resolve({ type: 'cancel' }));
    expect(screen.getByRole('button', { name: 'Continue with Apple' })).toBeEnabled();
    expect(screen.queryByText('Invalid email or password.')).not.toBeOnTheScreen();
  });

  test('a refused start shows its sentence in the form notice and opens no browser', async () => {
    await show();
    // Drops the calls recorded by earlier tests, so the last check speaks of this press alone.
    jest.mocked(openAuthSessionAsync).mockClear();
    auth.startOAuth.mockRejectedValue(
      httpFailure(400, { errors: { browser_secret: ['This field is required.'] } }),
    );
    // The awaited act lets the rejected start reach the notice before the checks run.
    await act(async () => fireEvent.press(screen.getByText('Continue with Apple')));
    expect(screen.getByText('This field is required.')).toBeOnTheScreen();
    expect(openAuthSessionAsync).not.toHaveBeenCalled();
  });
});
