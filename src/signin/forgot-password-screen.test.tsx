/*
 * Walks the password reset through its three steps, with doubles in place of the API, the session
 * and the router. The helpers build on each other: show renders step 1, toCodeStep sends an
 * address to reach step 2, and toPasswordStep types a code to reach step 3. A test picks the
 * helper for the step it needs and then sets the API answer for the next request. The checks cover
 * what is sent, what is shown and what survives moving back and forth.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { httpFailure } from '../core/test-fakes';
import { toast } from '../ui';
import { ForgotPasswordScreen } from './forgot-password-screen';
import {
  auth,
  pending,
  pressTwiceInOneFrame,
  renderScreen,
  resetDoubles,
  router,
} from './test-support';

jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('./test-support').featherDouble());
jest.mock('../core/app', () => jest.requireActual('./test-support').appDouble());
jest.mock('expo-router', () => jest.requireActual('./test-support').routerDouble());

const success = jest.spyOn(toast, 'success');

/**
 * The toast spy is created once for the whole file, so its calls are cleared here along with the
 * doubles. The empty act lets promises started by the first draw settle before a test looks at the
 * screen.
 */
async function show() {
  resetDoubles();
  success.mockClear();
  renderScreen(<ForgotPasswordScreen />);
  await act(async () => undefined);
}
/**
 * The awaited act also lets the request behind a press settle, so a test can check the outcome on
 * the next line.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

/**
 * The answer is set after show, which resets the doubles first. The address has blanks and
 * capitals on purpose, so that tests can tell the typed text from the one sent.
 */
async function toCodeStep(answer: object = { resend_after: 60, message: '' }) {
  await show();
  auth.forgotPassword.mockResolvedValue(answer);
  fireEvent.changeText(screen.getByLabelText('Email'), '  Ann@Example.com ');
  await press('Send code');
}
/**
 * Typing the sixth digit is enough to leave the code step; no button is pressed.
 */
async function toPasswordStep() {
  await toCodeStep();
  await act(async () => fireEvent.changeText(screen.getByLabelText('Verification code'), '424242'));
}

test('an address without an at sign shows a notice and sends nothing', async () => {
  await show();
  fireEvent.changeText(screen.getByLabelText('Email'), 'ann.example.com');
  await press('Send code');
  expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
  expect(auth.forgotPassword).not.toHaveBeenCalled();
});

test('two presses in one frame send one code, and one reset', async () => {
  await show();
  // Held open by hand, so that both presses fall while the first request is still running.
  const answer = pending<unknown>();
  auth.forgotPassword.mockReturnValueOnce(answer.promise);
  fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
  pressTwiceInOneFrame(screen.getByText('Send code'));
  expect(auth.forgotPassword).toHaveBeenCalledTimes(1);
  await act(async () => answer.resolve({ resend_after: 60 }));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Verification code'), '424242'));
  fireEvent.changeText(screen.getByLabelText('New password'), 'new-password-1');
  // This also proves that the lock taken by the first send was released; otherwise the reset would
  // count zero calls.
  pressTwiceInOneFrame(screen.getByText('Update password'));
  expect(auth.resetPassword).toHaveBeenCalledTimes(1);
});

// A zero or missing wait becomes 60 seconds, while a positive one such as 30 is used as it is.
test.each([
  [{ resend_after: 0 }, 'Resend in 60s'],
  [{}, 'Resend in 60s'],
  [{ resend_after: 30 }, 'Resend in 30s'],
])('the send answer %j starts the countdown at %s', async (answer, shown) => {
  await toCodeStep(answer);
  expect(auth.forgotPassword).toHaveBeenCalledWith('ann@example.com');
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

test("the answer's message replaces the default sentence; the second sentence always follows", async () => {
  await toCodeStep({ resend_after: 60, message: 'We sent a code to your inbox.' });
  expect(
    screen.getByText('We sent a code to your inbox. Enter it to choose a new password.'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Use a different email'));
  // The field was unmounted with step 1, but its text lives in the screen's state, so it returns
  // exactly as typed.
  expect(screen.getByLabelText('Email').props.value).toBe('  Ann@Example.com ');
  auth.forgotPassword.mockResolvedValue({ resend_after: 60 });
  await press('Send code');
  expect(
    screen.getByText(
      'If an account exists for that email, we sent a reset code. Enter it to choose a new password.',
    ),
  ).toBeOnTheScreen();
});

test('six digits open the new-password step with no request; seven characters are refused', async () => {
  await toPasswordStep();
  expect(screen.getByText('Choose a new password')).toBeOnTheScreen();
  expect(auth.resetPassword).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('New password'), '1234567');
  await press('Update password');
  expect(screen.getByText('Password must be at least 8 characters')).toBeOnTheScreen();
  expect(auth.resetPassword).not.toHaveBeenCalled();
});

test('a reset of eight blanks is sent with the lower-cased address and code, toasts and goes to "/login"', async () => {
  await toPasswordStep();
  auth.resetPassword.mockResolvedValue({});
  // Eight blanks meet the minimum length, and the password is not trimmed on its way to the
  // request.
  fireEvent.changeText(screen.getByLabelText('New password'), '        ');
  await press('Update password');
  expect(auth.resetPassword).toHaveBeenCalledWith({
    email: 'ann@example.com',
    otp: '424242',
    password: '        ',
  });
  expect(success).toHaveBeenCalledTimes(1);
  expect(success).toHaveBeenCalledWith('Password updated');
  expect(router.replace).toHaveBeenCalledWith('/login');
});

test('a refused reset keeps step 3; "Enter the code again" shows an empty code step without a message', async () => {
  await toPasswordStep();
  auth.resetPassword.mockRejectedValue(
    httpFailure(400, { errors: { otp: ['That code is not right.'] } }),
  );
  fireEvent.changeText(screen.getByLabelText('New password'), 'new-password-1');
  await press('Update password');
  expect(screen.getByText('That code is not right.')).toBeOnTheScreen();
  expect(screen.getByText('Choose a new password')).toBeOnTheScreen();
  await press('Enter the code again');
  expect(screen.getByLabelText('Verification code').props.value).toBe('');
  expect(screen.queryByText('That code is not right.')).not.toBeOnTheScreen();
  // The code step is mounted anew, so its countdown starts again from the wait that the first send
  // returned.
  expect(screen.getByText('Resend in 60s')).toBeOnTheScreen();
});

test('a resend goes to the same address with "forgot_password"; its failure shows in the code step', async () => {
  // The fake clock must be in place before the code step draws, or its one-second countdown would
  // run on real time.
  jest.useFakeTimers();
  await toCodeStep({ resend_after: 1 });
  act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
  auth.resendOtp.mockRejectedValue(
    httpFailure(429, { errors: 'Please wait 10 seconds before asking for another code.' }),
  );
  await press('Resend code');
  expect(auth.resendOtp).toHaveBeenCalledWith('ann@example.com', 'forgot_password');
  expect(
    screen.getByText('Please wait 10 seconds before asking for another code.'),
  ).toBeOnTheScreen();
  // A failed resend yields no new wait, so the button remains available instead of counting down.
  expect(screen.getByText('Resend code')).toBeOnTheScreen();
});
