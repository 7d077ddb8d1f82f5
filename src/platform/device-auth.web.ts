import type { DeviceAuth, DeviceAuthKind, DeviceAuthLevel } from './device-auth.types';

export type { DeviceAuth, DeviceAuthKind, DeviceAuthLevel } from './device-auth.types';

/** What a browser test tells the test build's stand-in check, through `window.__tarveloDeviceAuth`. */
export type TestDeviceAuth = {
  enrolled?: boolean;
  /** "passcode" (or none) sets up a secret only. */
  kind?: DeviceAuthKind | 'passcode';
  next?: 'pass' | 'fail' | 'cancel';
};

// Read as a direct member so that the bundler inlines it and drops the test branch elsewhere.
const TEST_BUILD = process.env.EXPO_PUBLIC_TEST_BUILD === '1';

function testControl(): TestDeviceAuth | undefined {
  if (!TEST_BUILD) return undefined;
  const control: unknown = (globalThis as { __tarveloDeviceAuth?: unknown }).__tarveloDeviceAuth;
  return typeof control === 'object' && control !== null ? (control as TestDeviceAuth) : undefined;
}

function isKind(value: unknown): value is DeviceAuthKind {
  return value === 'face' || value === 'fingerprint' || value === 'iris';
}

/**
 * A browser has no device owner check, so the lock never shows on the web; only a build made
 * for the browser tests lets the test stand in for the phone's check.
 */
export const deviceAuth: DeviceAuth = {
  async enrolledLevel(): Promise<DeviceAuthLevel> {
    const control = testControl();
    if (control?.enrolled !== true) return 'none';
    return isKind(control.kind) ? 'biometric' : 'secret';
  },
  async supportedKinds() {
    const kind = testControl()?.kind;
    return isKind(kind) ? [kind] : [];
  },
  async check() {
    const control = testControl();
    return control?.enrolled === true && control.next === 'pass';
  },
};
