import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api, session } from '../core/app';
import { noAnswer } from '../core/test-fakes';
import type { User } from '../core/types';
import { useSignedInUser } from './signed-in-user';
import { tokens, userWith } from './test-user';

// Stand-ins for the screens other subsystems bind to these routes; the layouts are the real ones.
function Named({ title }: { title: string }) {
  // Putting the user's name in the text proves two things at once: which screen is up, and that it
  // could read the signed-in user while being drawn.
  const user = useSignedInUser();
  return <Text>{`${title} for ${user.name}`}</Text>;
}
/**
 * Keys are route paths relative to src/routes, and each entry takes the place of the route file at
 * that path.
 */
const screens = {
  '(auth)/login/index': () => <Text>Log in screen</Text>,
  '(app)/(tabs)/trade/_layout': () => {
    // The trade tab's own stack, as its subsystem builds it.
    const { Stack } = jest.requireActual('expo-router');
    return <Stack screenOptions={{ headerShown: false }} />;
  },
  '(app)/(tabs)/trade/index': () => <Named title="Trade" />,
  '(app)/(tabs)/dashboard': () => <Named title="Dashboard" />,
  '(app)/(tabs)/wallet': () => <Named title="Wallet" />,
  '(app)/(tabs)/orders': () => <Named title="Orders" />,
  '(app)/(tabs)/account': () => <Named title="Account" />,
  '(app)/change-password': () => <Text>Choose a new password</Text>,
  '(app)/wallet/deposit': () => <Text>Deposit screen</Text>,
  'p/[token]': () => <Text>Shared performance</Text>,
};

async function start(initialUrl = '/') {
  const view = renderRouter({ appDir: 'src/routes', overrides: screens }, { initialUrl });
  // The empty async act lets promises and effects begun by the first render finish, so a caller
  // can query the screen straight away.
  await act(async () => undefined);
  return view;
}

async function signIn(user: User) {
  await act(() => session.signIn({ ...tokens(), user }));
}

/**
 * Gives the labels in drawn order, so the toEqual checks cover the order of the tabs as well as
 * their presence. With no tab bar on screen the query gives an empty list instead of throwing.
 */
const tabNames = () =>
  screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);

afterEach(async () => {
  // Without this, a user signed in by one test would still be signed in when the next one mounts
  // the router.
  await act(() => session.signOut());
  jest.restoreAllMocks();
});

describe('the route guards', () => {
  test('with no stored session the first screen is the login screen', async () => {
    await start();
    expect(screen.getByText('Log in screen')).toBeTruthy();
  });

  test('signing in shows the app group; signing out shows the sign-in group again', async () => {
    await start();
    await signIn(userWith(['dashboard', 'funds']));
    expect(screen.getByText('Dashboard for Ann Lee')).toBeTruthy();
    expect(tabNames()).toEqual(['Dashboard', 'Wallet', 'Account']);

    await act(() => session.signOut());
    expect(screen.getByText('Log in screen')).toBeTruthy();
    expect(screen.queryByText(/for Ann Lee/)).toBeNull();
  });

  test('an expired renewal takes the user from any tab to the login screen', async () => {
    await start();
    await signIn(userWith(['trading_platform', 'funds']));
    expect(screen.getByText('Trade for Ann Lee')).toBeTruthy();
    act(() => session.expire());
    expect(screen.getByText('Log in screen')).toBeTruthy();
    // The expired flag is what tells a lapsed session from a plain signed-out state.
    expect(session.getState()).toEqual({ status: 'signed-out', expired: true });
  });

  // The tab order is fixed and does not follow the keys: reports before dashboard still gives
  // Dashboard, then Orders. Holding only funds offers Wallet, yet the first screen is Account,
  // which is also where a user with no keys lands.
  test.each([
    [
      ['trading_platform', 'dashboard', 'funds', 'reports'],
      'Trade',
      ['Trade', 'Dashboard', 'Wallet', 'Orders', 'Account'],
    ],
    [['reports', 'dashboard'], 'Dashboard', ['Dashboard', 'Orders', 'Account']],
    [['funds'], 'Account', ['Wallet', 'Account']],
    [[], 'Account', ['Account']],
  ])('the keys %j start on %s with the tabs %j', async (keys, first, tabs) => {
    await start();
    await signIn(userWith(keys));
    expect(screen.getByText(`${first} for Ann Lee`)).toBeTruthy();
    expect(tabNames()).toEqual(tabs);
  });

  test('the offered tabs follow a change of the user record', async () => {
    await start();
    await signIn(userWith(['dashboard']));
    expect(tabNames()).toEqual(['Dashboard', 'Account']);
    // Only the user record is replaced, with no new sign-in, and Orders appears between the two
    // tabs already there.
    act(() => session.setUser(userWith(['dashboard', 'reports'])));
    expect(tabNames()).toEqual(['Dashboard', 'Orders', 'Account']);
  });

  test('a tab that is not offered cannot be navigated to', async () => {
    await start();
    await signIn(userWith(['dashboard']));
    const { router } = jest.requireActual('expo-router');
    act(() => router.navigate('/wallet'));
    expect(screen.queryByText('Wallet for Ann Lee')).toBeNull();
  });

  // Both users carry force_password_change. The flag holds a non-staff user on the password screen
  // even after a push to the deposit route, while a staff user starts on the dashboard and reaches
  // the deposit.
  test.each([
    [false, 'Choose a new password'],
    [true, 'Deposit screen'],
  ])('a forced password change (staff: %s) opening a deposit shows "%s"', async (staff, shown) => {
    await start();
    await signIn(userWith(['dashboard'], { force_password_change: true, is_staff: staff }));
    expect(
      screen.getByText(staff ? 'Dashboard for Ann Lee' : 'Choose a new password'),
    ).toBeTruthy();
    const { router } = jest.requireActual('expo-router');
    act(() => router.push('/wallet/deposit'));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(staff ? 'Choose a new password' : 'Deposit screen')).toBeNull();
  });

  test.each([
    ['signed out', false],
    ['signed in', true],
  ])('the public page opens while %s', async (_name, signedIn) => {
    // Covers both ways in: a push from inside the running app, and a cold start directly on the
    // shared address.
    if (signedIn) {
      await start();
      await signIn(userWith(['dashboard']));
      const { router } = jest.requireActual('expo-router');
      act(() => router.push('/p/share-1'));
    } else {
      await start('/p/share-1');
    }
    expect(screen.getByText('Shared performance')).toBeTruthy();
  });

  test('while unreachable neither the stack nor the public page is there', async () => {
    // A stored session whose renewal gets no answer leaves the server unreachable.
    await signIn(userWith(['dashboard']));
    // The spy has to be in place before restore is called on the next step, because
    // api.refreshAccess is read there and passed on as an argument.
    jest.spyOn(api, 'refreshAccess').mockRejectedValue(noAnswer());
    await act(() => session.restore(api.refreshAccess, api.auth.getMe));
    expect(session.getState().status).toBe('unreachable');
    await start('/p/share-1');
    expect(screen.getByText('Tarvelo is not reachable')).toBeTruthy();
    expect(screen.queryByText('Shared performance')).toBeNull();
  });

  test('a screen still shown while the session leaves "signed-in" does not fail', async () => {
    await start();
    await signIn(userWith(['dashboard']));
    // The spy starts after sign-in, so only errors logged during the sign-out are counted.
    const quiet = jest.spyOn(console, 'error');
    await act(() => session.signOut());
    expect(screen.getByText('Log in screen')).toBeTruthy();
    expect(quiet).not.toHaveBeenCalled();
  });
});
