/*
 * Draws the update gate around a plain text and checks which of the two, the update screen or the
 * app, is on screen after each answer. The settings request, the app info and the app-state
 * subscription are replaced by mocks, while the gate and its build rules run for real. A test sets
 * the build and the answer first, draws the gate, and may then signal a return to the app to
 * trigger another check. The mocks are shared by the whole file, so the build and the queued
 * answers are put back before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, noAnswer } from '../core/test-fakes';
import { ThemeProvider } from '../ui/theme/theme';
import { UpdateGate } from './update-gate';

const mockFetchAuthMeta = jest.fn();
jest.mock('../core/api/auth', () => ({
  ...jest.requireActual('../core/api/auth'),
  // The arrow reads the mock only when the request is made. Jest hoists the factory above the
  // imports, and it runs while they load, before the const has its value, so a direct reference
  // here would come too early.
  fetchAuthMeta: (...args: unknown[]) => mockFetchAuthMeta(...args),
}));

const mockAppInfo = { buildNumber: '41' as string | undefined, inDevelopmentHost: false };
jest.mock('../platform/app-info', () => ({
  // A getter for the same reason: the object is looked up when the gate asks for it. Tests change
  // that one object in place, so the next check sees the new build.
  get appInfo() {
    return mockAppInfo;
  },
}));

/**
 * Nothing empties this set between tests; a gate leaves it through the stop function that its
 * effect cleanup calls on unmount.
 */
const mockAppStateListeners = new Set<(state: string) => void>();
jest.mock('../platform/app-state', () => ({
  appState: {
    subscribe(listener: (state: string) => void) {
      mockAppStateListeners.add(listener);
      return () => mockAppStateListeners.delete(listener);
    },
  },
}));

const UPDATE = 'Update required';
/**
 * Without a minimum the key is left out altogether, as opposed to being present with the value
 * undefined.
 */
const meta = (app_min_build: Record<string, unknown> | undefined) => ({
  sign_in_methods: {},
  country_dial_codes: [],
  nationalities: [],
  ...(app_min_build === undefined ? {} : { app_min_build }),
});

async function drawGate() {
  render(
    <ThemeProvider initialPreference="dark">
      <UpdateGate>
        <Text>The app</Text>
      </UpdateGate>
    </ThemeProvider>,
  );
  // The answer arrives in a promise callback, so it has to settle inside act before a test looks
  // at the screen.
  await act(flush);
}

async function becomesActive() {
  await act(async () => {
    // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile cannot change
    // the loop.
    for (const listener of [...mockAppStateListeners]) listener('active');
    await flush();
  });
}

beforeEach(() => {
  // A reset also drops unused one-time answers, which would otherwise be served to the next test.
  mockFetchAuthMeta.mockReset();
  Object.assign(mockAppInfo, { buildNumber: '41', inDevelopmentHost: false });
});

describe('the update gate', () => {
  // Only 41 against 42 blocks, since the comparison is strictly below. "41.1", the empty text and
  // a missing number parse to no build, and an unknown build never blocks. The iOS minimum of 99
  // has no effect because the gate asks for the Android one.
  test.each<{
    name: string;
    buildNumber: string | undefined;
    inDevelopmentHost: boolean;
    minimum: Record<string, unknown> | undefined;
    required: boolean;
  }>([
    {
      name: 'below the minimum',
      buildNumber: '41',
      inDevelopmentHost: false,
      minimum: { android: 42, ios: 1 },
      required: true,
    },
    {
      name: 'at the minimum',
      buildNumber: '41',
      inDevelopmentHost: false,
      minimum: { android: 41, ios: 99 },
      required: false,
    },
    {
      name: 'with a point in its number',
      buildNumber: '41.1',
      inDevelopmentHost: false,
      minimum: { android: 42 },
      required: false,
    },
    {
      name: 'with an empty number',
      buildNumber: '',
      inDevelopmentHost: false,
      minimum: { android: 42 },
      required: false,
    },
    {
      name: 'with no number',
      buildNumber: undefined,
      inDevelopmentHost: false,
      minimum: { android: 42 },
      required: false,
    },
    {
      name: 'inside a development host',
      buildNumber: '41',
      inDevelopmentHost: true,
      minimum: { android: 42 },
      required: false,
    },
    {
      name: 'against an iOS minimum only',
      buildNumber: '41',
      inDevelopmentHost: false,
      minimum: { ios: 99 },
      required: false,
    },
    {
      name: 'against no minimum',
      buildNumber: '41',
      inDevelopmentHost: false,
      minimum: undefined,
      required: false,
    },
  ])(
    'a build $name requires an update: $required',
    async ({ buildNumber, inDevelopmentHost, minimum, required }) => {
      Object.assign(mockAppInfo, { buildNumber, inDevelopmentHost });
      mockFetchAuthMeta.mockResolvedValue(meta(minimum));
      await drawGate();
      // Both sides are checked, so the two screens can neither show together nor both be missing.
      expect(screen.queryByText(UPDATE) !== null).toBe(required);
      expect(screen.queryByText('The app') !== null).toBe(!required);
    },
  );

  test('the update screen replaces the app and offers no button without a store page', async () => {
    mockFetchAuthMeta.mockResolvedValue(meta({ android: 42 }));
    await drawGate();
    expect(
      screen.getByText(
        'This version of Tarvelo is no longer supported. Install the latest version to keep trading.',
      ),
    ).toBeTruthy();
    // Relies on the configuration under test having no Android store address; the gate then passes
    // null as its actions.
    expect(screen.queryByText('Update now')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('it checks again on every return, and a later answer can lift the requirement', async () => {
    mockFetchAuthMeta.mockResolvedValueOnce(meta({ android: 42 }));
    await drawGate();
    expect(screen.getByText(UPDATE)).toBeTruthy();

    // A rejected request leaves the earlier result standing, so going offline does not lift the
    // block.
    mockFetchAuthMeta.mockRejectedValueOnce(noAnswer());
    await becomesActive();
    expect(screen.getByText(UPDATE)).toBeTruthy();

    mockFetchAuthMeta.mockResolvedValueOnce(meta(undefined));
    await becomesActive();
    expect(screen.getByText('The app')).toBeTruthy();
    // One check on the first draw and one for each of the two returns.
    expect(mockFetchAuthMeta).toHaveBeenCalledTimes(3);
  });

  test('a failed first check leaves the app running', async () => {
    // The gate starts as not required and a failure changes nothing, so the app shows.
    mockFetchAuthMeta.mockRejectedValue(noAnswer());
    await drawGate();
    expect(screen.getByText('The app')).toBeTruthy();
  });
});
