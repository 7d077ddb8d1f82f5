/*
 * Renders the account closure screen against a fake account API and checks its loading, requesting
 * and withdrawing. The argument of show decides the first load: undefined means no open request,
 * an object means one is filed, and an HTTP failure makes the load fail. Outcomes are read from
 * the toasts and from which action the screen offers afterwards. The title tests call closureTitle
 * directly with a fixed time, while the screen tests use the real clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { httpFailure } from '../core/test-fakes';
import { pending, pressTwiceInOneFrame, renderScreen, router } from '../signin/test-support';
import { toast } from '../ui';
import { CloseAccountScreen, REASON_MAX_LENGTH, closureTitle } from './close-account-screen';
import { answering, profileApi, resetProfileDoubles } from './profile-test-support';

jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
// The path must lead to the same module the screen takes its api from, or the screen would not get
// the double.
jest.mock('../core/app', () => jest.requireActual('./profile-test-support').profileAppDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());

const success = jest.spyOn(toast, 'success');
const failure = jest.spyOn(toast, 'error');

const NOW = Date.parse('2027-01-01T08:00:00Z');

// Half a minute still reads "just now"; 5 * 60_000 is 300,000 ms, which reads "5m ago".
test.each([
  [30_000, 'Closure requested just now'],
  [5 * 60_000, 'Closure requested 5m ago'],
])('the title of a request filed %i ms ago', (ago, title) => {
  expect(closureTitle(new Date(NOW - ago).toISOString(), NOW)).toBe(title);
});

test('ten days back the title carries the date', () => {
  // From 22 December to 1 January is ten days. The anchored pattern also rules out a time of day
  // after the date.
  expect(closureTitle('2026-12-22T08:00:00Z', NOW)).toMatch(/^Closure requested 22 Dec 2026$/);
});

async function show(request: unknown) {
  resetProfileDoubles();
  success.mockClear();
  failure.mockClear();
  router.back.mockClear();
  // Has to be set before rendering, because the screen starts its load as it mounts.
  profileApi.account.getDeletionRequest.mockImplementation(answering(request));
  renderScreen(<CloseAccountScreen />);
  await act(async () => undefined);
}

const openSheet = () =>
  act(async () => fireEvent.press(screen.getByText('Request account closure')));

test('a failed load: the sentence and "Try again", neither action offered', async () => {
  await show(httpFailure(400, { errors: 'Closed for maintenance.' }));
  expect(screen.getByText('Closed for maintenance.')).toBeOnTheScreen();
  expect(screen.queryByText('Request account closure')).not.toBeOnTheScreen();
  expect(screen.queryByText('Withdraw request')).not.toBeOnTheScreen();
  // Replaces the failing answer, so "Try again" loads successfully and finds no open request.
  profileApi.account.getDeletionRequest.mockResolvedValue(undefined);
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(screen.getByText('Request account closure')).toBeOnTheScreen();
});

test('the back link goes back without a fall-back', async () => {
  await show(undefined);
  fireEvent.press(screen.getByText('Account'));
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(router.replace).not.toHaveBeenCalled();
});

test('a blank reason goes as "" once however fast the taps; the request is shown and the sheet closes', async () => {
  await show(undefined);
  await openSheet();
  const reason = screen.getByLabelText('Reason');
  expect(reason.props.maxLength).toBe(REASON_MAX_LENGTH);
  // Three spaces trim down to the empty string the test expects to be sent.
  fireEvent.changeText(reason, '   ');
  // Holding the answer back gives the test a moment in which the request is out and the screen is
  // busy.
  const answer = pending<unknown>();
  profileApi.account.requestDeletion.mockReturnValueOnce(answer.promise);
  pressTwiceInOneFrame(screen.getByText('Request closure'));
  expect(profileApi.account.requestDeletion).toHaveBeenCalledTimes(1);
  expect(profileApi.account.requestDeletion).toHaveBeenCalledWith('');
  // While it is sent the sheet cannot be closed.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  // The close request above was dropped because the sheet ignores it while busy.
  expect(screen.getByText('Close your account?')).toBeOnTheScreen();
  // A request time of this very moment gives the "just now" title checked below.
  await act(async () => answer.resolve({ requested_at: new Date().toISOString() }));
  expect(success).toHaveBeenCalledWith('Request sent');
  expect(screen.queryByText('Close your account?')).not.toBeOnTheScreen();
  expect(screen.getByText('Closure requested just now')).toBeOnTheScreen();
});

test('a failed request keeps the sheet and the reason', async () => {
  await show(undefined);
  await openSheet();
  fireEvent.changeText(screen.getByLabelText('Reason'), '  Moving on  ');
  profileApi.account.requestDeletion.mockRejectedValue(httpFailure(400, { errors: 'Not now.' }));
  await act(async () => fireEvent.press(screen.getByText('Request closure')));
  // Trimming touches the sent copy alone; the field still holds its outer spaces, as the last
  // check shows.
  expect(profileApi.account.requestDeletion).toHaveBeenCalledWith('Moving on');
  expect(failure).toHaveBeenCalledWith('Not now.');
  expect(screen.getByText('Close your account?')).toBeOnTheScreen();
  expect(screen.getByLabelText('Reason').props.value).toBe('  Moving on  ');
});

test('withdrawing: "Request withdrawn" and the request form again; a failure keeps the request', async () => {
  await show({ requested_at: new Date().toISOString() });
  // Fails a single call, so the same button can be pressed again below, which also shows that the
  // lock was released.
  profileApi.account.cancelDeletion.mockRejectedValueOnce(httpFailure(400, { errors: 'Busy.' }));
  await act(async () => fireEvent.press(screen.getByText('Withdraw request')));
  expect(failure).toHaveBeenCalledWith('Busy.');
  expect(screen.getByText('Withdraw request')).toBeOnTheScreen();
  profileApi.account.cancelDeletion.mockResolvedValueOnce(undefined);
  await act(async () => fireEvent.press(screen.getByText('Withdraw request')));
  expect(success).toHaveBeenCalledWith('Request withdrawn');
  // No second load is set up here: the screen itself goes back to having no request once the
  // withdrawal is accepted.
  expect(screen.getByText('Request account closure')).toBeOnTheScreen();
});
