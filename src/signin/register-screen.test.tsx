/*
 * Tests the registration screen from the first form to the e-mailed code, against doubles for the
 * API, the session and the router. Each test renders through one helper that first resets those
 * doubles and the pending sign-up, so nothing carries over. Tests then type and press by visible
 * label and check both the requests sent and the messages shown. Requests held open by hand cover
 * double taps and a code that arrives twice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { httpFailure } from '../core/test-fakes';
import { userWith } from '../shell/test-user';
import { clearPendingSignUp, createFinishSignIn, pendingSignUp } from './finish-sign-in';
import { RegisterScreen } from './register-screen';
import {
  auth,
  pending,
  pressTwiceInOneFrame,
  renderScreen,
  resetDoubles,
  routeParams,
  sessionDouble,
} from './test-support';

// Jest lifts these calls above the imports, so the factories cannot use the imported names and
// load the support module themselves.
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('./test-support').featherDouble());
jest.mock('../core/app', () => jest.requireActual('./test-support').appDouble());
jest.mock('expo-router', () => jest.requireActual('./test-support').routerDouble());

/**
 * Has a phone and no e-mail, the one combination the screen accepts as a verified phone.
 */
const phoneProof = {
  status: 'sign_up_required',
  ticket: 'phone-ticket',
  phone: '9876543210',
  country_code: '+91',
};
const signedIn = { status: 'signed_in', access: 'a', refresh: 'r', user: userWith([]) };

/**
 * The order matters: the screen reads the route parameter and the pending sign-up once, at its
 * first render, so both must be in place before `renderScreen`. The empty `act` at the end lets
 * the sign-in metadata request settle, so its state update does not fall into the test body.
 */
async function show({ via, pendingAnswer }: { via?: string; pendingAnswer?: object } = {}) {
  resetDoubles();
  clearPendingSignUp();
  if (pendingAnswer)
    await createFinishSignIn({ signIn: jest.fn(), push: jest.fn() })(pendingAnswer as never, '');
  if (via) routeParams.current = { via };
  renderScreen(<RegisterScreen />);
  await act(async () => undefined);
}
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async `act` also runs the promise steps that follow the press, so a mocked answer is already
 * on screen when this resolves.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

/**
 * Outer spaces and capitals are deliberate: they show the difference between what is typed and
 * what is sent.
 */
function fillValid() {
  type('Full name', ' Ravi Kumar ');
  type('Mobile number', '98 1234 5678');
  type('Email', ' Ravi@Example.COM ');
  type('Password', 'Ravi-pass-99');
}

test('the first press on the untouched form names every missing field but the nationality', async () => {
  await show();
  await press('Continue');
  for (const message of [
    'Name is required',
    'Phone number is required',
    'Email is required',
    'Password is required',
  ])
    expect(screen.getByText(message)).toBeOnTheScreen();
  // The nationality starts with a default value, so an untouched form already passes that check.
  expect(screen.queryByText('Nationality is required')).not.toBeOnTheScreen();
  expect(auth.registerIndividual).not.toHaveBeenCalled();
});

test('before the first press no message shows; after it they follow the typing', async () => {
  await show();
  type('Email', 'ravi@nowhere');
  expect(screen.queryByText('Enter a valid email address')).not.toBeOnTheScreen();
  await press('Continue');
  expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
  type('Email', 'ravi@example.com');
  expect(screen.queryByText('Enter a valid email address')).not.toBeOnTheScreen();
  // Seven characters fail and eight pass, which pins the limit from both sides.
  type('Password', '1234567');
  expect(screen.getByText('Password must be at least 8 characters')).toBeOnTheScreen();
  type('Password', '12345678');
  expect(screen.queryByText('Password must be at least 8 characters')).not.toBeOnTheScreen();
});

test('sends the trimmed, lower-cased details without a phone ticket and asks for the code', async () => {
  await show();
  // A wait of 0 is replaced by 60 seconds, which is why the screen below counts from 60.
  auth.registerIndividual.mockResolvedValue({ resend_after: 0 });
  fillValid();
  await press('Continue');
  // Only the ends of the phone number are trimmed: the spaces inside '98 1234 5678' reach the
  // server. A ticket with a value in the body would make this comparison fail.
  expect(auth.registerIndividual).toHaveBeenCalledWith({
    name: 'Ravi Kumar',
    nationality: 'Indian',
    country_code: '+91',
    phone: '98 1234 5678',
    email: 'ravi@example.com',
    password: 'Ravi-pass-99',
    referral_code: '',
  });
  expect(screen.getByText('Verify your email')).toBeOnTheScreen();
  expect(screen.getByText('ravi@example.com')).toBeOnTheScreen();
  expect(screen.getByText('Resend in 60s')).toBeOnTheScreen();
});

test('a server message for the e-mail stays while the address passes the client checks, and goes at the next press', async () => {
  await show();
  auth.registerIndividual.mockRejectedValueOnce(
    httpFailure(400, { errors: { email: ['An account with this email already exists.'] } }),
  );
  fillValid();
  await press('Continue');
  // The same sentence appears twice: once under the e-mail field and once in the notice above the
  // button.
  expect(screen.getAllByText('An account with this email already exists.').length).toBe(2);
  type('Email', 'ravi2@example.com');
  expect(screen.getAllByText('An account with this email already exists.').length).toBe(2);
  // A plain press, without waiting for an answer: the single rejection is used up, and the double
  // then returns a promise that never settles. The old message must therefore vanish through the
  // press itself.
  fireEvent.press(screen.getByText('Continue'));
  expect(screen.queryByText('An account with this email already exists.')).not.toBeOnTheScreen();
});

test('two presses in one frame send one registration', async () => {
  await show();
  // Held open so that the first request is still running when the second press arrives.
  const answer = pending<unknown>();
  auth.registerIndividual.mockReturnValue(answer.promise);
  fillValid();
  pressTwiceInOneFrame(screen.getByText('Continue'));
  expect(auth.registerIndividual).toHaveBeenCalledTimes(1);
  await act(async () => answer.resolve({ resend_after: 60 }));
  expect(screen.getByText('Verify your email')).toBeOnTheScreen();
});

describe('with a verified phone', () => {
  test('prefills and locks the number, shows the notice and sends the phone ticket', async () => {
    await show({ via: 'phone', pendingAnswer: phoneProof });
    expect(screen.getByText('Your number is verified. Add the rest to finish.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile number').props.value).toBe('9876543210');
    expect(screen.getByLabelText('Mobile number')).toHaveProp('editable', false);
    expect(screen.getByLabelText('Country code')).toBeDisabled();
    auth.registerIndividual.mockResolvedValue({ resend_after: 60 });
    type('Full name', 'Ravi');
    type('Email', 'ravi@example.com');
    type('Password', 'Ravi-pass-99');
    await press('Continue');
    expect(auth.registerIndividual.mock.calls[0][0]).toMatchObject({
      phone: '9876543210',
      phone_ticket: 'phone-ticket',
    });
  });

  test('"via" phone without such a pending sign-up gives the ordinary empty form', async () => {
    // This answer carries an e-mail and no phone, so it fails both conditions for a verified phone
    // even though the route asks for one.
    await show({ via: 'phone', pendingAnswer: { status: 'x', ticket: 't', email: 'a@b.co' } });
    expect(
      screen.queryByText('Your number is verified. Add the rest to finish.'),
    ).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile number').props.value).toBe('');
  });
});

describe('the code step', () => {
  // With a verified phone the number is prefilled and locked, so only the other three fields are
  // filled in here.
  async function onCodeStep(pendingAnswer?: object) {
    await show({ via: pendingAnswer ? 'phone' : undefined, pendingAnswer });
    auth.registerIndividual.mockResolvedValue({ resend_after: 60 });
    if (pendingAnswer) {
      type('Full name', 'Ravi');
      type('Email', 'ravi@example.com');
      type('Password', 'Ravi-pass-99');
    } else fillValid();
    await press('Continue');
  }

  test('the right code drops the pending sign-up and signs in, also when signIn then fails', async () => {
    await onCodeStep(phoneProof);
    auth.verifyRegistrationOtp.mockResolvedValue(signedIn);
    // Signing in fails after the code was accepted. The pending sign-up must already be gone by
    // then, since it is cleared between the two calls.
    sessionDouble.signIn.mockRejectedValue(new Error('store refused'));
    // No button is pressed: the sixth digit alone sends the code.
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Verification code'), '123456'),
    );
    expect(auth.verifyRegistrationOtp).toHaveBeenCalledWith('ravi@example.com', '123456');
    expect(sessionDouble.signIn).toHaveBeenCalledWith(signedIn);
    expect(pendingSignUp()).toBeUndefined();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  });

  test('the full code arriving twice in one frame (a filled-in code) sends it once', async () => {
    await onCodeStep();
    const answer = pending<unknown>();
    auth.verifyRegistrationOtp.mockReturnValue(answer.promise);
    const input = screen.getByLabelText('Verification code');
    // Both changes share one `act`, so React does not draw between them and the second still meets
    // the old `loading` value.
    act(() => {
      fireEvent.changeText(input, '123456');
      fireEvent.changeText(input, '123456');
    });
    expect(auth.verifyRegistrationOtp).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(signedIn));
  });

  test('"Change details" keeps every value, the password included', async () => {
    await onCodeStep();
    fireEvent.press(screen.getByText('Change details'));
    expect(screen.getByLabelText('Password').props.value).toBe('Ravi-pass-99');
    // The form keeps the text as typed; only the request body holds the trimmed, lower-cased
    // address.
    expect(screen.getByLabelText('Email').props.value).toBe(' Ravi@Example.COM ');
  });

  test('a resend answer without resend_after offers "Resend code" at once', async () => {
    // Fake timers must be on before the code step appears, so that its countdown runs on them.
    // Advancing one second per `act` lets React render after every tick. Real timers return before
    // the awaited press.
    jest.useFakeTimers();
    await onCodeStep();
    for (let second = 0; second < 60; second += 1) act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    auth.resendOtp.mockResolvedValue({});
    await press('Resend code');
    expect(auth.resendOtp).toHaveBeenCalledWith('ravi@example.com', 'register');
    // The button text still standing shows that no new countdown began.
    expect(screen.getByText('Resend code')).toBeOnTheScreen();
  });
});
