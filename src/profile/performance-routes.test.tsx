/*
 * Runs the route tree under `src/routes` to check that the public performance page opens signed
 * out, signed in and on top of the tabs. The request and three other screens are replaced, while
 * the session and navigation are the app's own. A test signs in first where it needs to, then
 * starts the router at a path. The session outlives a single test, so it is signed out after each
 * one.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getPublicPerformance } from '../core/api/performance';
import { session } from '../core/app';
import { tokens, userWith } from '../shell/test-user';
import { publicRecord } from './performance-test-support';

// The one request of the page answers here; the app's client binds this module's function.
jest.mock('../core/api/performance', () => ({
  ...jest.requireActual('../core/api/performance'),
  getPublicPerformance: jest.fn(),
}));
const fetchPublic = getPublicPerformance as jest.Mock;

// The public page is the real one; the screens of the other routes are stand-ins.
const screens = {
  '(auth)/login/index': () => <Text>Log in screen</Text>,
  '(app)/(tabs)/dashboard': () => <Text>Dashboard screen</Text>,
  '(app)/(tabs)/account': () => <Text>Account screen</Text>,
};

/** Signs in before the app starts; the start-up check of the stored session is passed over. */
async function signInFirst() {
  await act(() => session.signIn({ ...tokens(), user: userWith(['dashboard']) }));
  // The spy lasts for one test: `restoreAllMocks` in `afterEach` puts the real method back.
  jest.spyOn(session, 'restore').mockResolvedValue(undefined);
}

async function start(initialUrl: string) {
  renderRouter({ appDir: 'src/routes', overrides: screens }, { initialUrl });
  // The empty async `act` lets pending promises and the updates they cause settle, so tests can
  // use the synchronous `getBy` queries straight away.
  await act(async () => undefined);
}

beforeEach(() => {
  // The reset clears the calls of the test before, and the answer has to be set again after it.
  fetchPublic.mockReset().mockResolvedValue(publicRecord());
});

afterEach(async () => {
  await act(() => session.signOut());
  jest.restoreAllMocks();
});

describe('the public performance route', () => {
  test('"/p/x" opened signed out shows the page and stays there', async () => {
    await start('/p/x');
    expect(screen.getByText('Trading performance')).toBeTruthy();
    expect(screen.getByText('Asha D.')).toBeTruthy();
    expect(screen.queryByText('Log in screen')).toBeNull();
    expect(fetchPublic).toHaveBeenCalledWith(expect.anything(), 'x');
  });

  test('"/p/x" opened signed in shows the page', async () => {
    await signInFirst();
    await start('/p/x');
    expect(screen.getByText('Asha D.')).toBeTruthy();
    expect(screen.queryByText('Dashboard screen')).toBeNull();
  });

  test('pushed from a tab it lies above the tabs, and going back returns to them', async () => {
    await signInFirst();
    await start('/account');
    expect(screen.getByText('Account screen')).toBeTruthy();
    const { router } = jest.requireActual('expo-router');
    await act(async () => router.push('/p/x'));
    expect(screen.getByText('Asha D.')).toBeTruthy();
    // Finding no tab tells a page above the tabs from one shown inside them.
    expect(screen.queryByRole('tab')).toBeNull();
    await act(async () => router.back());
    expect(screen.getByText('Account screen')).toBeTruthy();
    expect(screen.queryByText('Asha D.')).toBeNull();
  });
});
