/*
 * Renders the Account screen against doubles for the session, the router and the device lock, and
 * checks what the user sees and which calls go out. Most tests go through `show`, which resets the
 * doubles, signs a user in, sets the lock's answers and waits for the first read to land. The
 * order matters, because the screen asks for the lock state as soon as it mounts. The last group
 * calls the pure rules directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as unlock from '../shell/unlock';
import { userWith } from '../shell/test-user';
import {
  renderScreen,
  resetDoubles,
  router,
  sessionDouble,
  signedInAs,
} from '../signin/test-support';
import { AccountScreen } from './account-screen';
import { identityBadge, versionLine } from './account-rules';

// Jest lifts these calls above the imports, so each factory fetches its double with
// `requireActual` instead of using an imported name.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('../signin/test-support').appDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());
// The prompt is written out again because the whole module is replaced; the app-lock test expects
// this exact text to reach `authenticate`.
jest.mock('../shell/unlock', () => ({
  TURN_OFF_PROMPT: 'Turn off app lock',
  unlockSupport: jest.fn(),
  unlockEnabled: jest.fn(),
  setUnlockEnabled: jest.fn(),
  authenticate: jest.fn(),
}));

const lock = jest.mocked(unlock);

/**
 * By default the device offers a fingerprint unlock and the lock is on; `changes` overrides fields
 * of the test user.
 */
async function show(
  keys: string[],
  changes = {},
  support = { available: true, label: 'Fingerprint' as const },
  enabled = true,
) {
  resetDoubles();
  signedInAs(userWith(keys, changes));
  lock.unlockSupport.mockResolvedValue(support);
  lock.unlockEnabled.mockResolvedValue(enabled);
  // The reset also drops a one-time rejection that an earlier test queued but did not use.
  lock.setUnlockEnabled.mockReset().mockResolvedValue(undefined);
  // No default answer is set: the mock then returns undefined, which `toggle` takes as a failed
  // check, so a test that turns the lock off must supply one.
  lock.authenticate.mockReset();
  renderScreen(<AccountScreen />);
  // Lets the two mocked reads settle inside `act`, so the row is already there when the test looks
  // for it.
  await act(async () => undefined);
}

describe('the profile card and rows', () => {
  test('shows the name, e-mail and identity badge', async () => {
    await show([], { name: 'Ann Lee', kyc_status: 'submitted' });
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
    expect(screen.getByText('ann@example.com')).toBeOnTheScreen();
    expect(screen.getByText('AL')).toBeOnTheScreen();
    // The card's badge and the Identification row's.
    expect(screen.getAllByText('Under review')).toHaveLength(2);
  });

  test('an empty name shows "T" and the e-mail on the name line', async () => {
    await show([], { name: '' });
    expect(screen.getByText('T')).toBeOnTheScreen();
    // `displayName` falls back to the e-mail, which therefore stands on both lines of the card.
    expect(screen.getAllByText('ann@example.com')).toHaveLength(2);
  });

  test.each([
    [['accounts', 'referral'], true, true],
    [['referral'], false, true],
    [[], false, false],
  ])(
    'keys %j: trading rows %s, referral %s; withdrawal addresses always',
    async (keys, trading, referral) => {
      await show(keys);
      expect(screen.queryByText('Trading accounts') !== null).toBe(trading);
      expect(screen.queryByText('Share performance') !== null).toBe(trading);
      expect(screen.queryByText('Referral') !== null).toBe(referral);
      expect(screen.getByText('Withdrawal addresses')).toBeOnTheScreen();
    },
  );

  test('rows open their screens', async () => {
    await show(['accounts']);
    fireEvent.press(screen.getByText('Change password'));
    fireEvent.press(screen.getByText('Trading accounts'));
    expect(router.push.mock.calls).toEqual([['/change-password'], ['/accounts']]);
  });

  test('"Log out" runs signOut and keeps its spinner', async () => {
    await show([]);
    // The async `act` also flushes the promise that `logOut` awaits, so the check on `busy` below
    // sees the state after that.
    await act(async () => fireEvent.press(screen.getByText('Log out')));
    expect(sessionDouble.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Log out' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: true }),
    );
  });
});

describe('appearance', () => {
  test('the sheet lists the three choices and a tap applies one and closes it', async () => {
    await show([]);
    // With the sheet still closed, this text is the current value on the Appearance row.
    expect(screen.getByText('Dark')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Appearance'));
    expect(screen.getByRole('radio', { name: 'Dark' })).toHaveProp('accessibilityState', {
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Same as phone' }));
    expect(screen.queryByRole('radio', { name: 'Dark' })).not.toBeOnTheScreen();
    expect(screen.getByText('Same as phone')).toBeOnTheScreen();
  });
});

describe('the app-lock row', () => {
  // Looks the switch up afresh on each call, so the checks read the props of the latest render.
  const row = () => screen.getByRole('switch', { name: 'Unlock with Face' });

  test('without a screen lock there is no row; with a face unlock it reads "Unlock with Face"', async () => {
    // The cast is needed because the parameter's type, inferred from its default, admits only the
    // label "Fingerprint".
    await show([], {}, { available: false, label: '' } as never);
    expect(screen.queryByRole('switch')).not.toBeOnTheScreen();
    await show([], {}, { available: true, label: 'Face' } as never);
    expect(row()).toBeOnTheScreen();
    expect(screen.getByText('When the app opens, and after 5 minutes away')).toBeOnTheScreen();
  });

  test('turning it off asks first; a cancelled check stores nothing and leaves it on', async () => {
    await show([], {}, { available: true, label: 'Face' } as never, true);
    lock.authenticate.mockResolvedValue(false);
    await act(async () => fireEvent(row(), 'valueChange', false));
    expect(lock.authenticate).toHaveBeenCalledWith('Turn off app lock');
    expect(lock.setUnlockEnabled).not.toHaveBeenCalled();
    // The switch is controlled by the hook's state, so a refused check leaves its value at true.
    expect(row()).toHaveProp('value', true);
    lock.authenticate.mockResolvedValue(true);
    await act(async () => fireEvent(row(), 'valueChange', false));
    expect(lock.setUnlockEnabled).toHaveBeenCalledWith(false);
    expect(row()).toHaveProp('value', false);
  });

  test('turning it on never prompts; a failed store keeps the old position', async () => {
    await show([], {}, { available: true, label: 'Face' } as never, false);
    // Only the first store fails; the second press falls back to the resolving default from `show`
    // and goes through.
    lock.setUnlockEnabled.mockRejectedValueOnce(new Error('store refused'));
    await act(async () => fireEvent(row(), 'valueChange', true));
    expect(row()).toHaveProp('value', false);
    await act(async () => fireEvent(row(), 'valueChange', true));
    expect(row()).toHaveProp('value', true);
    expect(lock.authenticate).not.toHaveBeenCalled();
  });

  test('a failed read keeps the row hidden', async () => {
    // Set up by hand, because `show` would make the support read succeed. One rejected read is
    // enough to fail the pair, even though the other resolves.
    resetDoubles();
    signedInAs(userWith([]));
    lock.unlockSupport.mockRejectedValue(new Error('no module'));
    lock.unlockEnabled.mockResolvedValue(true);
    renderScreen(<AccountScreen />);
    await act(async () => undefined);
    expect(screen.queryByRole('switch')).not.toBeOnTheScreen();
  });
});

describe('rules', () => {
  // "constructor" is a name that plain objects inherit, so it checks that the lookup accepts own
  // keys only; "closed" is simply unknown.
  test.each([
    ['pending', 'Not verified'],
    ['submitted', 'Under review'],
    ['approved', 'Verified'],
    ['rejected', 'Rejected'],
    ['constructor', undefined],
    ['closed', undefined],
  ])('identity badge of %s', (status, label) => {
    expect(identityBadge(status)?.label).toBe(label);
  });

  test.each([
    ['1.2.0', '45', 'Version 1.2.0 (45)'],
    ['1.2.0', undefined, 'Version 1.2.0'],
    [null, '45', undefined],
  ])('version line of %s and %s', (version, build, line) => {
    expect(versionLine(version, build)).toBe(line);
  });
});
