/*
 * Loads the browser's device check with the test-build flag off and on, and compares what it
 * answers about enrolment, kinds and the check itself. The answers are steered through one global
 * object, which the twin consults only when the flag was "1" at load.
 */
import type { DeviceAuth } from './device-auth.types';

/** The twin as a build with the given test-build flag loads it. */
function loadTwin(testBuild: string | undefined): DeviceAuth {
  const before = process.env.EXPO_PUBLIC_TEST_BUILD;
  process.env.EXPO_PUBLIC_TEST_BUILD = testBuild;
  try {
    let twin!: DeviceAuth;
    // The twin turns the flag into a constant as it loads, so each load needs its own module
    // registry; a cached module would keep the earlier flag.
    jest.isolateModules(() => {
      twin = jest.requireActual<{ deviceAuth: DeviceAuth }>('./device-auth.web').deviceAuth;
    });
    return twin;
  } finally {
    process.env.EXPO_PUBLIC_TEST_BUILD = before;
  }
}

const control = globalThis as { __tarveloDeviceAuth?: unknown };

afterEach(() => {
  delete control.__tarveloDeviceAuth;
});

describe('the web twin of the device check', () => {
  test('outside a test build the browser offers no check, whatever the page says', async () => {
    control.__tarveloDeviceAuth = { enrolled: true, kind: 'fingerprint', next: 'pass' };
    const twin = loadTwin('0');
    await expect(twin.enrolledLevel()).resolves.toBe('none');
    await expect(twin.supportedKinds()).resolves.toEqual([]);
    await expect(twin.check('Unlock Tarvelo', 'Cancel')).resolves.toBe(false);
  });

  test('a test build follows what the test tells it', async () => {
    const twin = loadTwin('1');
    await expect(twin.enrolledLevel()).resolves.toBe('none');

    // The control is read anew on every call, so replacing it steers the twin already loaded.
    control.__tarveloDeviceAuth = { enrolled: true, kind: 'fingerprint', next: 'cancel' };
    await expect(twin.enrolledLevel()).resolves.toBe('biometric');
    await expect(twin.supportedKinds()).resolves.toEqual(['fingerprint']);
    await expect(twin.check('Unlock Tarvelo', 'Cancel')).resolves.toBe(false);

    control.__tarveloDeviceAuth = { enrolled: true, kind: 'fingerprint', next: 'pass' };
    await expect(twin.check('Unlock Tarvelo', 'Cancel')).resolves.toBe(true);

    // "passcode" is no biometric kind, so enrolment counts as "secret".
    control.__tarveloDeviceAuth = { enrolled: true, kind: 'passcode', next: 'pass' };
    await expect(twin.enrolledLevel()).resolves.toBe('secret');
  });
});
