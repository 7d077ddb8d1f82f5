/*
 * Drives the phone login screen through its rendered texts and labels, with the API, the router
 * and the icons replaced by doubles. show resets those doubles, renders the screen and lets
 * pending work settle. The tests then script the answers of auth, type a number, press a channel
 * and check the calls made and the texts left on screen. The doubles and the pending sign-up
 * outlive a single test, so show has to come first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { httpFailure } from '../core/test-fakes';
import { clearPendingSignUp, pendingSignUp } from './finish-sign-in';
import { PhoneScreen } from './phone-screen';
import {
  auth,
  pending,
  pressTwiceInOneFrame,
  renderScreen,
  resetDoubles,
  router,
  SIGN_IN_META,
} from './test-support';

// Jest lifts these calls above the imports, so a factory cannot rely on the names imported from
// test-support and loads that module itself.
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('./test-support').featherDouble());
jest.mock('../core/app', () => jest.requireActual('./test-support').appDouble());
jest.mock('expo-router', () => jest.requireActual('./test-support').routerDouble());

async function show(meta: unknown = SIGN_IN_META) {
  resetDoubles(meta);
  // The pending sign-up is kept outside the component, so one left by an earlier test would still
  // be readable here.
  clearPendingSignUp();
  renderScreen(<PhoneScreen />);
  // An empty async act lets effects and promises started by the first render settle before a test
  // looks at the screen.
  await act(async () => undefined);
}
const typeNumber = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Mobile number'), text);
/**
 * The async act lets the promise chain started by the press run, so a mocked answer is rendered
 * before the next assertion.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

test("one button per channel, in the server's order", async () => {
  await show({ ...SIGN_IN_META, sign_in_methods: { phone_channels: ['whatsapp', 'sms'] } });
  const labels = screen
    .getAllByText(/Send on WhatsApp|Text me a code/)
    .map((node) => node.props.children);
  expect(labels).toEqual(['Send on WhatsApp', 'Text me a code']);
});

test('a failing phone check shows under the field and sends nothing; typing clears it', async () => {
  await show();
  typeNumber('98-765');
  await press('Text me a code');
  expect(screen.getByText('Phone must contain only digits')).toBeOnTheScreen();
  expect(auth.sendPhoneCode).not.toHaveBeenCalled();
  // The corrected number is only typed, not sent, so the message goes away without a new check.
  typeNumber('98765');
  expect(screen.queryByText('Phone must contain only digits')).not.toBeOnTheScreen();
});

test('a number with blanks passes, is sent and shown without them; no resend_after offers the resend at once', async () => {
  await show();
  auth.sendPhoneCode.mockResolvedValue({});
  typeNumber('98765 43210');
  await press('Text me a code');
  expect(auth.sendPhoneCode).toHaveBeenCalledWith({
    country_code: '+91',
    phone: '9876543210',
    channel: 'sms',
  });
  expect(screen.getByText('Check your phone')).toBeOnTheScreen();
  expect(screen.getByText('+91 9876543210')).toBeOnTheScreen();
  expect(screen.getByText(/^Enter the 6-digit code we sent to .* by SMS\.$/)).toBeOnTheScreen();
  expect(screen.getByText('Resend code')).toBeOnTheScreen();
});

test('a failed send shows its sentence above the channel buttons, which work again', async () => {
  await show();
  auth.sendPhoneCode.mockRejectedValue(
    httpFailure(429, { errors: 'Please wait 12 seconds before asking for another code.' }),
  );
  typeNumber('9876543210');
  await press('Send on WhatsApp');
  expect(
    screen.getByText('Please wait 12 seconds before asking for another code.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Send on WhatsApp')).toBeOnTheScreen();
  expect(auth.sendPhoneCode).toHaveBeenCalledWith(expect.objectContaining({ channel: 'whatsapp' }));
});

test('two presses in one frame send one code; a refusal lets the next press send again', async () => {
  await show();
  // Settled by hand, so that both presses land while the first request is still unanswered.
  const answer = pending<unknown>();
  auth.sendPhoneCode.mockReturnValueOnce(answer.promise);
  typeNumber('9876543210');
  pressTwiceInOneFrame(screen.getByText('Text me a code'));
  expect(auth.sendPhoneCode).toHaveBeenCalledTimes(1);
  // The refusal has to settle inside act: it releases the guard in send, and only then can the
  // next press reach the API.
  await act(async () => answer.reject(httpFailure(429, { errors: 'Wait.' })));
  auth.sendPhoneCode.mockResolvedValue({});
  await press('Text me a code');
  expect(auth.sendPhoneCode).toHaveBeenCalledTimes(2);
});

test('without the sign-in settings there are no channel buttons and the dial code cannot be changed', async () => {
  await show({});
  expect(screen.queryByText('Text me a code')).not.toBeOnTheScreen();
  expect(screen.getByLabelText('Country code')).toBeDisabled();
});

test('an unknown number ends on registration with the pending phone sign-up; going back shows the form', async () => {
  await show();
  auth.sendPhoneCode.mockResolvedValue({ resend_after: 60 });
  auth.verifyPhoneCode.mockResolvedValue({
    status: 'sign_up_required',
    ticket: 'pt',
    phone: '9876543210',
    country_code: '+91',
  });
  typeNumber('9876543210');
  await press('Text me a code');
  // Typing the sixth digit is enough; no button is pressed, as the code step submits by itself.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Verification code'), '111222'));
  expect(auth.verifyPhoneCode).toHaveBeenCalledWith({
    country_code: '+91',
    phone: '9876543210',
    code: '111222',
  });
  expect(pendingSignUp()).toMatchObject({ ticket: 'pt', browser_secret: '' });
  expect(router.push).toHaveBeenCalledWith({ pathname: '/register', params: { via: 'phone' } });
  // router.push is a double, so the screen is still mounted and its code step can be left. The
  // number survives because going back does not clear it.
  fireEvent.press(screen.getByText('Use a different number'));
  expect(screen.getByLabelText('Mobile number').props.value).toBe('9876543210');
});
