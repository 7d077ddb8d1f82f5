/*
 * Tests how the theme preference is loaded, resolved to a palette, switched and stored, and checks
 * the notation of both palettes. A mocked appearance hook stands in for the phone and can be
 * switched during a test. A probe component records the theme at each of its renders, so tests can
 * compare object identity as well as the text on screen. The device store keeps its contents
 * between tests, so the stored preference is removed before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text as NativeText } from 'react-native';

import { KEYS, deviceStore } from '../../core/device-store';
import type { PhoneAppearance } from '../../platform/appearance';
import { dark, light } from './palette';
import {
  ThemeProvider,
  loadThemePreference,
  useTheme,
  type Theme,
  type ThemePreference,
} from './theme';

// The phone's appearance setting, switchable while a provider is mounted.
jest.mock('../../platform/appearance', () => {
  // Jest hoists this factory above the imports, so React has to be fetched inside it.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  let current: PhoneAppearance;
  const listeners = new Set<() => void>();
  return {
    setPhoneAppearance(next: PhoneAppearance) {
      current = next;
      // `current` is set before this, because subscribers read the snapshot again as soon as they
      // are told.
      listeners.forEach((listener) => listener());
    },
    usePhoneAppearance: () =>
      useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => current,
      ),
  };
});
/**
 * The same object the provider's hook comes from, so this setter reaches mounted providers.
 */
const { setPhoneAppearance } = jest.requireMock<{
  setPhoneAppearance: (next: PhoneAppearance) => void;
}>('../../platform/appearance');
const SecureStore = jest.requireMock<{ getItemAsync: jest.Mock; setItemAsync: jest.Mock }>(
  'expo-secure-store',
);

/**
 * Shared by all tests and emptied in `beforeEach`; otherwise `lastTheme` could return a theme from
 * an earlier test.
 */
const seen: Theme[] = [];
function Probe() {
  const theme = useTheme();
  seen.push(theme);
  return <NativeText>{`${theme.scheme} ${theme.preference}`}</NativeText>;
}
const lastTheme = () => seen[seen.length - 1];

function renderWith(preference: ThemePreference) {
  return render(
    <ThemeProvider initialPreference={preference}>
      <Probe />
    </ThemeProvider>,
  );
}

beforeEach(async () => {
  seen.length = 0;
  setPhoneAppearance(undefined);
  await deviceStore.remove(KEYS.theme);
});

describe('loadThemePreference', () => {
  // Only the three exact words count. Another case, a leading space or an unknown word reads like
  // nothing stored: 'dark'.
  test.each<[string | undefined, ThemePreference]>([
    [undefined, 'dark'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Light', 'dark'],
    ['SYSTEM', 'dark'],
    [' light', 'dark'],
    ['blue', 'dark'],
  ])('stored %j reads as %j', async (stored, expected) => {
    if (stored !== undefined) await deviceStore.set(KEYS.theme, stored);
    await expect(loadThemePreference()).resolves.toBe(expected);
  });

  test('a failed read counts as "system", so that start-up goes on', async () => {
    // With 'light' stored, the 'system' below can come neither from the stored word nor from the
    // 'dark' used when nothing is stored.
    await deviceStore.set(KEYS.theme, 'light');
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(loadThemePreference()).resolves.toBe('system');
  });
});

describe('ThemeProvider', () => {
  test.each<[ThemePreference, PhoneAppearance, 'light' | 'dark']>([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', undefined, 'dark'],
  ])(
    'preference %j with the phone on %j gives the %j palette',
    (preference, appearance, scheme) => {
      setPhoneAppearance(appearance);
      renderWith(preference);
      expect(lastTheme().scheme).toBe(scheme);
      // `toBe` asks for the palette object itself, not an equal copy.
      expect(lastTheme().colors).toBe(scheme === 'dark' ? dark : light);
      expect(lastTheme().preference).toBe(preference);
    },
  );

  test('with "system", switching the phone switches the palette at once', () => {
    renderWith('system');
    expect(screen.getByText('dark system')).toBeTruthy();
    act(() => setPhoneAppearance('light'));
    expect(screen.getByText('light system')).toBeTruthy();
    expect(lastTheme().colors).toBe(light);
    act(() => setPhoneAppearance(undefined));
    expect(lastTheme().colors).toBe(dark);
  });

  test('the phone switching under a fixed preference leaves the theme record as it was', () => {
    renderWith('dark');
    const before = lastTheme();
    act(() => setPhoneAppearance('light'));
    // Compares identity over all recorded renders: a new but equal record would make users of the
    // theme render again for nothing.
    expect(seen.every((theme) => theme === before)).toBe(true);
  });

  test('setPreference applies at once, stores the choice itself, and keeps one identity', async () => {
    // With the phone on light, 'system' resolves differently from the starting 'dark', so the
    // switch shows on screen.
    setPhoneAppearance('light');
    renderWith('dark');
    const { setPreference } = lastTheme();
    // The async `act` also lets pending promises settle before the store is read.
    await act(async () => setPreference('system'));
    expect(screen.getByText('light system')).toBeTruthy();
    expect(lastTheme().setPreference).toBe(setPreference);
    // "Same as phone" is kept as "system", not as the scheme it resolves to.
    await expect(deviceStore.get(KEYS.theme)).resolves.toBe('system');
    await expect(loadThemePreference()).resolves.toBe('system');
  });

  test('a failed write keeps the new preference for the run', async () => {
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('disk full'));
    renderWith('dark');
    await act(async () => lastTheme().setPreference('light'));
    expect(screen.getByText('light light')).toBeTruthy();
    // The key was removed before the test and the write was refused, so nothing is stored while
    // the screen already shows light.
    await expect(deviceStore.get(KEYS.theme)).resolves.toBeUndefined();
  });

  // The prop only seeds the state at mounting; the rerender keeps the same provider and its
  // preference.
  test('a later initialPreference is not looked at', () => {
    const { rerender } = renderWith('dark');
    rerender(
      <ThemeProvider initialPreference="light">
        <Probe />
      </ThemeProvider>,
    );
    expect(lastTheme().scheme).toBe('dark');
  });
});

test('useTheme outside a provider fails with its own message', () => {
  // React reports errors thrown while rendering through `console.error`, silenced here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useTheme outside ThemeProvider');
});

test('both palettes hold the same 34 keys, in CSS notation; the status colours in six-digit hex', () => {
  // Comparing the key arrays checks their order too.
  expect(Object.keys(light)).toEqual(Object.keys(dark));
  expect(Object.keys(dark)).toHaveLength(34);
  // Three digits would admit 999, so the channels are also held to 255 below; the fourth group,
  // alpha, is left out of that by `slice(1, 4)`.
  const rgba = /^rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0|1|0?\.\d+)\)$/;
  for (const value of [...Object.values(dark), ...Object.values(light)]) {
    const channels = rgba.exec(value);
    if (channels === null) expect(value).toMatch(/^#[0-9a-f]{6}$/);
    else expect(channels.slice(1, 4).every((channel) => Number(channel) <= 255)).toBe(true);
  }
  // The loop above accepts rgba() too, which these four may not use.
  for (const key of ['gain', 'loss', 'info', 'warn'] as const) {
    expect([dark[key], light[key]]).toEqual([
      expect.stringMatching(/^#[0-9a-f]{6}$/),
      expect.stringMatching(/^#[0-9a-f]{6}$/),
    ]);
  }
});
