/*
 * Drives the password form through typed text and presses, with the app module, the router and the
 * icons replaced by shared doubles. The tests begin with show, which resets those doubles and
 * renders, so a test sets its answers and its router behaviour after that call. The cases follow a
 * submit from the local checks, through the request and the fetch of the user, to the toast and
 * the way out. Both the normal and the forced mode are covered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { httpFailure } from '../core/test-fakes';
import { userWith } from '../shell/test-user';
import {
  auth,
  pending,
  pressTwiceInOneFrame,
  renderScreen,
  resetDoubles,
  router,
  sessionDouble,
  signedInAs,
} from '../signin/test-support';
import { toast } from '../ui';
import { ChangePasswordScreen } from './change-password-screen';

// Jest lifts these mock calls above the imports, so each factory loads its helper itself with
// requireActual instead of using an imported name.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('../signin/test-support').appDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());

/**
 * The spy records calls and lets the real toast run; show clears the record so that one test's
 * toast cannot satisfy the next.
 */
const success = jest.spyOn(toast, 'success');

async function show(forced = false) {
  resetDoubles();
  success.mockClear();
  signedInAs(userWith([], { force_password_change: forced }));
  renderScreen(<ChangePasswordScreen />);
  // The empty async act lets work started at mount settle before a test looks at the screen.
  await act(async () => undefined);
}
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const update = () => act(async () => fireEvent.press(screen.getByText('Update password')));

function fill(current: string, next: string, confirm: string) {
  type('Current password', current);
  type('New password', next);
  type('Confirm new password', confirm);
}

describe('local checks', () => {
  test('all three empty: only the current and new password messages', async () => {
    await show();
    await update();
    expect(screen.getByText('Enter your current password')).toBeOnTheScreen();
    expect(screen.getByText('Password must be at least 8 characters')).toBeOnTheScreen();
    // The empty confirmation equals the empty new password, so the comparison has nothing to
    // report.
    expect(screen.queryByText('The passwords do not match')).not.toBeOnTheScreen();
    expect(auth.changePassword).not.toHaveBeenCalled();
  });

  // Each row can break one rule only. Seven characters entered twice agree but are one short;
  // 'abcdefgh' and 'ABCDEFGH' are both long enough and differ in case alone.
  test.each([
    ['seven characters', '1234567', '1234567', 'Password must be at least 8 characters'],
    ['a confirmation differing in case', 'abcdefgh', 'ABCDEFGH', 'The passwords do not match'],
  ])('%s is refused', async (_name, next, confirm, message) => {
    await show();
    fill('old-pass', next, confirm);
    await update();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(auth.changePassword).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  test('eight characters go as typed; the user is fetched again, toasted, and the screen goes back', async () => {
    await show();
    const fresh = userWith([], { name: 'Fresh' });
    // An answer without a message makes the screen fall back to its own 'Password updated', which
    // the toast check below relies on.
    auth.changePassword.mockResolvedValue({});
    auth.getMe.mockResolvedValue(fresh);
    // The spaces around "old" must survive, because a password is sent as typed and not trimmed.
    fill(' old ', '12345678', '12345678');
    await update();
    expect(auth.changePassword).toHaveBeenCalledWith({
      current_password: ' old ',
      new_password: '12345678',
      confirm_password: '12345678',
    });
    expect(sessionDouble.setUser).toHaveBeenCalledWith(fresh);
    expect(success).toHaveBeenCalledWith('Password updated');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('two presses in one frame send one request; a refusal lets the next press send again', async () => {
    await show();
    // The promise is held open so that the second press arrives while the first request is still
    // unanswered.
    const answer = pending<unknown>();
    auth.changePassword.mockReturnValueOnce(answer.promise);
    fill('old-pass', '12345678', '12345678');
    pressTwiceInOneFrame(screen.getByText('Update password'));
    expect(auth.changePassword).toHaveBeenCalledTimes(1);
    // The refusal has to release the lock taken by the first press, or the later update would send
    // nothing and the count would stay at 1.
    await act(async () => answer.reject(httpFailure(400, { errors: 'Wrong password.' })));
    auth.changePassword.mockResolvedValue({});
    auth.getMe.mockResolvedValue(userWith([]));
    await update();
    expect(auth.changePassword).toHaveBeenCalledTimes(2);
  });

  test('with nothing to go back to it replaces the route with "/"', async () => {
    await show(true);
    // This answer alone selects replace over back; the forced flag does not choose the route.
    router.canGoBack.mockReturnValue(false);
    auth.changePassword.mockResolvedValue({ message: 'Done.' });
    auth.getMe.mockResolvedValue(userWith([]));
    fill('old-pass', '12345678', '12345678');
    await update();
    expect(success).toHaveBeenCalledWith('Done.');
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  test("a refusal shows the server's field message and sentence, and keeps the texts", async () => {
    await show();
    auth.changePassword.mockRejectedValue(
      httpFailure(400, { errors: { current_password: ['Your current password is not correct.'] } }),
    );
    fill('wrong', '12345678', '12345678');
    await update();
    // The sentence appears twice: under the current password field and in the notice for the whole
    // form.
    expect(screen.getAllByText('Your current password is not correct.')).toHaveLength(2);
    expect(screen.getByLabelText('Current password').props.value).toBe('wrong');
    expect(sessionDouble.setUser).not.toHaveBeenCalled();
  });

  test.each([
    ['normal', false, 'back'],
    ['forced', true, 'replace'],
  ])(
    'an accepted change whose fetch of the user fails is done (%s mode): toast, leave, the demand lifted',
    async (_mode, forced, way) => {
      await show(forced);
      // The forced row gets false and leaves through replace, the normal row gets true and leaves
      // through back.
      router.canGoBack.mockReturnValue(!forced);
      auth.changePassword.mockResolvedValue({});
      auth.getMe.mockRejectedValue(new Error('offline'));
      fill('old-pass', '12345678', '12345678');
      await update();
      expect(success).toHaveBeenCalledWith('Password updated');
      expect(screen.queryByText('Something went wrong. Please try again.')).not.toBeOnTheScreen();
      // The failed fetch never reaches setUser, so the single call is the fallback that reuses the
      // user already held, with the email kept and the flag lowered.
      expect(sessionDouble.setUser).toHaveBeenCalledTimes(1);
      expect(sessionDouble.setUser.mock.calls[0][0]).toMatchObject({
        email: 'ann@example.com',
        force_password_change: false,
      });
      if (way === 'back') expect(router.back).toHaveBeenCalledTimes(1);
      else expect(router.replace).toHaveBeenCalledWith('/');
    },
  );
});

describe('the two modes', () => {
  test('normal: a back link to the Account tab and no "Log out"', async () => {
    await show(false);
    expect(screen.getByText('Change password')).toBeOnTheScreen();
    expect(screen.queryByText('Log out')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Account'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('forced: no way back, the forced title and a "Log out" button', async () => {
    await show(true);
    expect(screen.queryByText('Account')).not.toBeOnTheScreen();
    expect(screen.getByText('Choose a new password')).toBeOnTheScreen();
    expect(
      screen.getByText('Your password was reset. Choose a new one to continue.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Log out'));
    expect(sessionDouble.signOut).toHaveBeenCalledTimes(1);
  });
});
