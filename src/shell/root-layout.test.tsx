/*
 * Starts the app's root layout in a test router and checks when the splash screen gives way to the
 * first screen. Font loading and the splash module are replaced, so each test decides how the
 * faces answer, flushes, and then looks for the log-in screen and the call that hides the splash.
 */
import * as Font from 'expo-font';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { deferred, flush } from '../core/test-fakes';
import { RootLayout } from './root-layout';
import { Index } from './start';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;
const hideAsync = SplashScreen.hideAsync as jest.MockedFunction<typeof SplashScreen.hideAsync>;

const FACES = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold'];

function start() {
  renderRouter({
    _layout: () => <RootLayout />,
    index: Index,
    '(auth)/_layout': () => {
      const { Slot } = jest.requireActual('expo-router');
      return <Slot />;
    },
    '(auth)/login/index': () => <Text>Log in screen</Text>,
  });
}

beforeEach(() => {
  loadAsync.mockReset();
  // Cleared and not reset: the layout calls catch on the result, so the implementation that
  // returns a promise has to stay.
  hideAsync.mockClear();
});

describe('start-up', () => {
  test('the splash screen was told to stay up before anything was drawn', () => {
    // The call is made once, when the layout's module is imported; clearing this mock before each
    // test would lose it.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  test('the four Inter faces are loaded under their token names', async () => {
    loadAsync.mockResolvedValue(undefined);
    start();
    await act(flush);
    expect(loadAsync.mock.calls.map(([faces]) => Object.keys(faces as object)).flat()).toEqual(
      FACES,
    );
    expect(screen.getByText('Log in screen')).toBeTruthy();
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  test('the splash stays while a face is loading, and a face that fails counts as loaded', async () => {
    const slow = deferred();
    loadAsync.mockImplementation(async (faces) =>
      Object.keys(faces as object)[0] === 'Inter_600SemiBold' ? slow.promise : undefined,
    );
    start();
    await act(flush);
    expect(screen.queryByText('Log in screen')).toBeNull();
    expect(hideAsync).not.toHaveBeenCalled();

    await act(async () => {
      // A rejection ends the wait just as a loaded face does, so the first screen is drawn.
      slow.reject(new Error('font file missing'));
      await flush();
    });
    expect(screen.getByText('Log in screen')).toBeTruthy();
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  test('a loader that throws at once does not hold the splash screen either', async () => {
    loadAsync.mockImplementation(() => {
      // Thrown before any promise exists, so a catch on the returned promise alone would not
      // handle it.
      throw new Error('no font module');
    });
    start();
    await act(flush);
    expect(screen.getByText('Log in screen')).toBeTruthy();
  });
});
