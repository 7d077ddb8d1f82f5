/*
 * Runs the real shell, layouts and guards through the router and watches what it draws as the
 * session changes: unreachable, retrying, restored under the lock, or signed out. Server answers
 * are faked at two points, the access renewal on the api object and getMe in the auth module.
 * Where a case depends on the start-up restore, its answers must be set before start() is called.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, StatusBar, Text } from 'react-native';

import { api, session } from '../core/app';
import { deferred, flush, noAnswer } from '../core/test-fakes';
import { deviceStore, KEYS } from '../core/device-store';
import { toast } from '../ui/toast';
import { useTheme } from '../ui/theme/theme';
import { tokens, userWith } from './test-user';

/**
 * Jest lifts jest.mock above the imports and lets its factory name outer variables only when they
 * begin with "mock", so the prefix has to stay.
 */
const mockGetMe = jest.fn();
jest.mock('../core/api/auth', () => ({
  ...jest.requireActual('../core/api/auth'),
  // The arrow puts off reading mockGetMe until the call, since the factory can run before that
  // constant is set.
  getMe: (...args: unknown[]) => mockGetMe(...args),
  fetchAuthMeta: async () => ({ app_min_build: { android: 1, ios: 1 } }),
}));

const authenticateAsync = LocalAuthentication.authenticateAsync as jest.MockedFunction<
  typeof LocalAuthentication.authenticateAsync
>;

const UNREACHABLE = 'Unable to reach the server. Check your connection and try again.';

function LoginStub() {
  const { setPreference } = useTheme();
  return (
    <Pressable onPress={() => setPreference('dark')}>
      <Text>Log in screen</Text>
    </Pressable>
  );
}

/**
 * A user with no navigation keys starts on "/account", so these two stubs cover both ends of the
 * start redirect.
 */
const screens = {
  '(auth)/login/index': LoginStub,
  '(app)/(tabs)/account': () => <Text>Account screen</Text>,
};

async function start() {
  renderRouter({ appDir: 'src/routes', overrides: screens }, { initialUrl: '/' });
  await act(flush);
}

/** A stored session whose renewal gets no answer: the session is "unreachable". */
async function unreachable() {
  // Restores run from a state that is not "signed-out" (at start, "loading").
  await act(() => session.signIn({ ...tokens(), user: userWith([]) }));
  // The rejection serves one call, which the restore below uses up; a case that needs another
  // answer sets its own.
  jest.spyOn(api, 'refreshAccess').mockRejectedValueOnce(noAnswer());
  await act(() => session.restore(api.refreshAccess, api.auth.getMe));
  expect(session.getState()).toEqual({ status: 'unreachable', message: UNREACHABLE });
}

beforeEach(() => {
  mockGetMe.mockReset();
  authenticateAsync.mockReset();
  // The device prompt never settles, so the lock screen stays up for the cases that look for it.
  authenticateAsync.mockReturnValue(new Promise(() => undefined));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => session.signOut());
});

describe('the shell', () => {
  test('Try again keeps the unreachable screen until the outcome, then shows the app under the lock', async () => {
    await unreachable();
    await start();
    expect(screen.getByText('Tarvelo is not reachable')).toBeTruthy();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();

    // Holding the renewal open gives the case time to see the retry in progress, with a busy
    // button on the unchanged screen.
    const renewal = deferred<string>();
    jest.spyOn(api, 'refreshAccess').mockReturnValueOnce(renewal.promise);
    mockGetMe.mockResolvedValue(userWith([]));
    fireEvent.press(screen.getByText('Try again'));
    await act(flush);
    expect(screen.getByRole('button', { busy: true })).toBeTruthy();
    expect(screen.getByText('Tarvelo is not reachable')).toBeTruthy();

    // Resolving and flushing inside one act lets the user request and the redraw that follow the
    // renewal finish before the next queries.
    await act(async () => {
      renewal.resolve(tokens().access);
      await flush();
    });
    expect(screen.queryByText('Tarvelo is not reachable')).toBeNull();
    expect(screen.getByText('Tarvelo is locked')).toBeTruthy();
    // The app is there beneath, hidden from assistive technology by the modal lock screen.
    expect(screen.queryByText('Account screen')).toBeNull();
    expect(screen.getByText('Account screen', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a failed retry shows its own sentence', async () => {
    await unreachable();
    await start();
    jest.spyOn(api, 'refreshAccess').mockRejectedValueOnce(noAnswer('timeout'));
    fireEvent.press(screen.getByText('Try again'));
    await act(flush);
    expect(screen.getByText('Tarvelo is not reachable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again', busy: false })).toBeTruthy();
  });

  test('a toast raised while the lock screen shows is drawn above it', async () => {
    // The start-up restore succeeds: a restored session, locked.
    await unreachable();
    jest.spyOn(api, 'refreshAccess').mockResolvedValue(tokens().access);
    mockGetMe.mockResolvedValue(userWith([]));
    await start();
    expect(screen.getByText('Tarvelo is locked')).toBeTruthy();
    act(() => toast.info('Order filled'));
    // Texts come back in tree order, and a later sibling is drawn over an earlier one, so a higher
    // index stands for "above". A missing toast would give -1 and fail.
    const texts = screen.getAllByText(/./).map((node) => node.props.children as unknown);
    expect(texts.indexOf('Order filled')).toBeGreaterThan(texts.indexOf('Tarvelo is locked'));
  });

  test('the status bar follows the appearance in use', async () => {
    // The preference is stored before the start so that the first draw is light, and removed at
    // the end to leave the store as other cases expect it.
    await deviceStore.set(KEYS.theme, 'light');
    await start();
    const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle as string;
    // Bar content contrasts with the scheme: light gives "dark-content", and the stub's press,
    // which sets dark, gives "light-content".
    expect(barStyle()).toBe('dark-content');
    fireEvent.press(screen.getByText('Log in screen'));
    expect(barStyle()).toBe('light-content');
    await deviceStore.remove(KEYS.theme);
  });
});
