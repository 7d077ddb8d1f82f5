/*
 * Renders the completion screen against the doubles from `test-support` and checks where it leads,
 * what it sends and which messages it shows. `show` plants a pending sign-up through the real
 * `createFinishSignIn`, so the screen finds it where the app would have left it. Each test then
 * types into the fields, presses the button and looks at the `auth` double or the rendered text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { httpFailure } from '../core/test-fakes';
import type { SignInResult } from '../core/types';
import { userWith } from '../shell/test-user';
import { CompleteSignUpScreen } from './complete-sign-up-screen';
import { clearPendingSignUp, createFinishSignIn, pendingSignUp } from './finish-sign-in';
import {
  auth,
  pending,
  pressTwiceInOneFrame,
  renderScreen,
  resetDoubles,
  sessionDouble,
} from './test-support';

// Jest lifts these calls above the imports, so each factory fetches its double with
// `requireActual` inside itself instead of using an imported name.
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('./test-support').featherDouble());
jest.mock('../core/app', () => jest.requireActual('./test-support').appDouble());
jest.mock('expo-router', () => jest.requireActual('./test-support').routerDouble());

const proof = {
  status: 'sign_up_required',
  ticket: 'ticket-1',
  email: 'nia@example.com',
  name: 'Nia Roy',
};

/**
 * The pending sign-up outlives a test because it is kept outside the component, so it is cleared
 * first. It has to be planted before the render, since the screen copies it once. The `signIn` and
 * `push` passed here are throwaways, which keeps this setup step out of the calls counted on
 * `sessionDouble`. The closing empty `act` lets promises started by the first render settle.
 */
async function show(answer?: SignInResult, secret = 'link-secret') {
  resetDoubles();
  clearPendingSignUp();
  if (answer) await createFinishSignIn({ signIn: jest.fn(), push: jest.fn() })(answer, secret);
  renderScreen(<CompleteSignUpScreen />);
  await act(async () => undefined);
}
const submit = () => act(async () => fireEvent.press(screen.getByText('Create account')));

// The second row has a ticket and a phone number but no e-mail address, and the screen needs the
// address as well as the ticket.
test.each([
  ['no pending sign-up', undefined],
  [
    'a pending sign-up without e-mail',
    { status: 'x', ticket: 't', phone: '9876543210', country_code: '+91' },
  ],
])('with %s it leads to "/login"', async (_name, answer) => {
  await show(answer as SignInResult | undefined);
  expect(screen.getByText('redirect to /login')).toBeOnTheScreen();
});

test('starts with the pending name, "Indian" and "+91", and names the address', async () => {
  await show(proof);
  expect(screen.getByLabelText('Full name').props.value).toBe('Nia Roy');
  expect(screen.getByText('Indian')).toBeOnTheScreen();
  expect(screen.getByText('+91')).toBeOnTheScreen();
  expect(screen.getByText('nia@example.com')).toBeOnTheScreen();
});

test('checks the name and phone locally and sends nothing while a message stands', async () => {
  await show(proof);
  // Three blanks are not an empty string; the message appears because the check trims the name.
  // The phone field is left at its initial empty text, so one press yields both messages.
  fireEvent.changeText(screen.getByLabelText('Full name'), '   ');
  await submit();
  expect(screen.getByText('Name is required')).toBeOnTheScreen();
  expect(screen.getByText('Phone number is required')).toBeOnTheScreen();
  expect(auth.completeSignUp).not.toHaveBeenCalled();
});

test('sends the ticket and secret of the pending sign-up with the trimmed fields, and finishes with that secret', async () => {
  await show(proof, 'link-secret');
  auth.completeSignUp.mockResolvedValue({
    status: 'signed_in',
    access: 'a',
    refresh: 'r',
    user: userWith([]),
  });
  fireEvent.changeText(screen.getByLabelText('Full name'), ' Nia Roy ');
  // The outer blanks go but the inner one stays: the screen only trims what it sends, while the
  // local check drops every blank before it judges the number.
  fireEvent.changeText(screen.getByLabelText('Mobile number'), ' 98765 43210 ');
  fireEvent.changeText(screen.getByLabelText('Referral code'), ' ASHA2027 ');
  await submit();
  expect(auth.completeSignUp).toHaveBeenCalledWith({
    ticket: 'ticket-1',
    browser_secret: 'link-secret',
    name: 'Nia Roy',
    nationality: 'Indian',
    country_code: '+91',
    phone: '98765 43210',
    referral_code: 'ASHA2027',
  });
  expect(sessionDouble.signIn).toHaveBeenCalledTimes(1);
  // Finishing a completed sign-up also removes the pending one.
  expect(pendingSignUp()).toBeUndefined();
});

test("a refusal puts the server's field messages on the fields and its sentence in the notice", async () => {
  await show(proof, '');
  // `phone` has a field on this form and `ticket` has none, so the refusal covers both kinds of
  // key.
  auth.completeSignUp.mockRejectedValue(
    httpFailure(400, {
      errors: {
        phone: ['This mobile number is already in use.'],
        ticket: ['That sign-in took too long.'],
      },
    }),
  );
  fireEvent.changeText(screen.getByLabelText('Mobile number'), '9876543210');
  await submit();
  // An empty secret and an empty referral code travel as empty strings; neither key is left out.
  expect(auth.completeSignUp.mock.calls[0][0]).toMatchObject({
    browser_secret: '',
    referral_code: '',
  });
  expect(screen.getAllByText('This mobile number is already in use.').length).toBeGreaterThan(0);
  expect(screen.getByText('Create account')).toBeEnabled();
});

test('a later change of the pending sign-up does not change the screen', async () => {
  await show(proof);
  // Replaces the pending sign-up while the screen is mounted. The name change that follows forces
  // a new render, which would show the other address if the screen read the pending sign-up each
  // time.
  await createFinishSignIn({ signIn: jest.fn(), push: jest.fn() })(
    { ...proof, email: 'other@example.com' },
    '',
  );
  fireEvent.changeText(screen.getByLabelText('Full name'), 'Nia');
  expect(screen.getByText('nia@example.com')).toBeOnTheScreen();
});

test('two presses in one frame send one request', async () => {
  await show(proof);
  // The answer stays open during both presses, so the second one meets a request still in flight.
  const answer = pending<unknown>();
  auth.completeSignUp.mockReturnValue(answer.promise);
  fireEvent.changeText(screen.getByLabelText('Mobile number'), '98765 43210');
  pressTwiceInOneFrame(screen.getByText('Create account'));
  expect(auth.completeSignUp).toHaveBeenCalledTimes(1);
  // Here `errors` is a plain sentence without field names, and it still has to reach the screen.
  await act(async () => answer.reject(httpFailure(400, { errors: 'Try later.' })));
  expect(screen.getByText('Try later.')).toBeOnTheScreen();
});
