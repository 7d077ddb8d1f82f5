/*
 * Walks the e-mailed code flow from the address form to the code step, with the request functions
 * replaced by the `auth` double. `show` renders the first step, and `onCodeStep` goes on from
 * there by sending a code successfully. The link secret is read back from the mocked secure store
 * and compared with the one in the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KEYS } from '../core/keys';
import { httpFailure } from '../core/test-fakes';
import { EmailCodeScreen } from './email-code-screen';
import { clearPendingSignUp, pendingSignUp } from './finish-sign-in';
import {
  auth,
  pending,
  pressTwiceInOneFrame,
  renderScreen,
  resetDoubles,
  routeParams,
  router,
} from './test-support';

jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('./test-support').featherDouble());
jest.mock('../core/app', () => jest.requireActual('./test-support').appDouble());
jest.mock('expo-router', () => jest.requireActual('./test-support').routerDouble());

/**
 * `__values` is the mock's own map of stored entries, which lets a test read or clear them
 * directly.
 */
const secureStore: { __values: Map<string, string> } = jest.requireMock('expo-secure-store');

// Route parameters, the pending sign-up and stored secrets live outside the component and would
// otherwise carry over into the next test.
beforeEach(() => {
  resetDoubles();
  clearPendingSignUp();
  secureStore.__values.clear();
});

async function show(email?: string) {
  // Set before the render, because the screen reads the address only for its initial state.
  if (email !== undefined) routeParams.current = { email };
  renderScreen(<EmailCodeScreen />);
  await act(async () => undefined);
}
const emailField = () => screen.getByLabelText('Email');
const sendCode = () => act(async () => fireEvent.press(screen.getByText('Email me a code')));

test("starts with the route's address in the field", async () => {
  await show('ann@example.com');
  expect(emailField().props.value).toBe('ann@example.com');
});

test('a badly formed address shows on the field and nothing is sent', async () => {
  await show();
  // The domain has no full stop, so the address fails the pattern before any request is made.
  fireEvent.changeText(emailField(), 'ann@nowhere');
  await sendCode();
  expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
  expect(auth.sendEmailCode).not.toHaveBeenCalled();
});

test('sends the lower-cased trimmed address with the link secret and names it on the code step', async () => {
  await show();
  auth.sendEmailCode.mockResolvedValue({ resend_after: 60 });
  fireEvent.changeText(emailField(), '  Ann@Example.COM ');
  await sendCode();
  // Read after the send, since the store starts each test empty.
  const secret = secureStore.__values.get(KEYS.linkSecret);
  expect(auth.sendEmailCode).toHaveBeenCalledWith('ann@example.com', secret);
  expect(screen.getByText('Check your email')).toBeOnTheScreen();
  expect(screen.getByText('ann@example.com')).toBeOnTheScreen();
  expect(screen.getByText('Resend in 60s')).toBeOnTheScreen();
});

test('a refused send stays on the e-mail step with the sentence under the field', async () => {
  await show();
  auth.sendEmailCode.mockRejectedValue(
    httpFailure(429, { errors: 'Please wait 30 seconds before asking for another code.' }),
  );
  fireEvent.changeText(emailField(), 'ann@example.com');
  await sendCode();
  expect(
    screen.getByText('Please wait 30 seconds before asking for another code.'),
  ).toBeOnTheScreen();
  // The first step's button is still there: the code step opens only after a send that succeeded.
  expect(screen.getByText('Email me a code')).toBeOnTheScreen();
});

test('two presses in one frame send one code; a refusal lets the next press send again', async () => {
  await show();
  const answer = pending<unknown>();
  // Applies to one call only, so the second send gets the answer set further down.
  auth.sendEmailCode.mockReturnValueOnce(answer.promise);
  fireEvent.changeText(emailField(), 'ann@example.com');
  pressTwiceInOneFrame(screen.getByText('Email me a code'));
  // The screen awaits the link secret before it calls `sendEmailCode`. Without this flush the
  // count below would be taken before the request had gone out.
  await act(async () => undefined);
  expect(auth.sendEmailCode).toHaveBeenCalledTimes(1);
  await act(async () => answer.reject(httpFailure(429, { errors: 'Wait.' })));
  auth.sendEmailCode.mockResolvedValue({ resend_after: 60 });
  await sendCode();
  // The total covers both attempts: one for the double press and one after the refusal.
  expect(auth.sendEmailCode).toHaveBeenCalledTimes(2);
});

describe('the code step', () => {
  // Leaving out `resendAfter` makes the answer an empty object, which starts the countdown at 0.
  // The address is typed with a capital, so the tests can tell the typed text from the address
  // sent.
  async function onCodeStep(resendAfter?: number) {
    await show();
    auth.sendEmailCode.mockResolvedValue(
      resendAfter === undefined ? {} : { resend_after: resendAfter },
    );
    fireEvent.changeText(emailField(), 'Ann@example.com');
    await sendCode();
  }

  test('an answer without resend_after offers "Resend code" at once; a resend goes to the same address and secret', async () => {
    await onCodeStep();
    expect(screen.getByText('Resend code')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Resend code')));
    expect(auth.sendEmailCode).toHaveBeenCalledTimes(2);
    // Compares the full argument lists, so a changed address or a new secret on the resend would
    // fail.
    expect(auth.sendEmailCode.mock.calls[1]).toEqual(auth.sendEmailCode.mock.calls[0]);
  });

  test('a refused code empties the field, shows the sentence and stays on the code step', async () => {
    await onCodeStep(60);
    auth.verifyEmailCode.mockRejectedValue(
      httpFailure(400, { errors: { code: ['That code is not right.'] } }),
    );
    // Typing the sixth digit submits by itself, so no button is pressed here.
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Verification code'), '123456'),
    );
    expect(auth.verifyEmailCode).toHaveBeenCalledWith('ann@example.com', '123456');
    expect(screen.getByText('That code is not right.')).toBeOnTheScreen();
    // The field empties because `CodeStep` clears its code whenever a new non-empty message
    // arrives.
    expect(screen.getByLabelText('Verification code').props.value).toBe('');
  });

  test('a right code for a new address keeps the pending sign-up with an empty secret and opens completion', async () => {
    await onCodeStep(60);
    auth.verifyEmailCode.mockResolvedValue({
      status: 'sign_up_required',
      ticket: 't',
      email: 'ann@example.com',
    });
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Verification code'), '123456'),
    );
    // The secret is empty because the screen finishes a typed code with an empty string, not with
    // the link secret sent earlier.
    expect(pendingSignUp()).toMatchObject({ ticket: 't', browser_secret: '' });
    expect(router.push).toHaveBeenCalledWith({ pathname: '/auth/complete' });
  });

  test('"Use a different email" returns to the e-mail step with the typed text and no message', async () => {
    await onCodeStep(60);
    fireEvent.press(screen.getByText('Use a different email'));
    // The capital is back: the field keeps the typed text, apart from the lower-cased address used
    // for sending.
    expect(emailField().props.value).toBe('Ann@example.com');
    expect(screen.getByText('Email me a code')).toBeOnTheScreen();
  });
});
