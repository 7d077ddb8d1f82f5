/*
 * Translates expo-local-authentication's answers into the app's own levels, kinds and a plain yes
 * or no, asking the library anew on each call.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuth, DeviceAuthKind } from './device-auth.types';

export type { DeviceAuth, DeviceAuthKind, DeviceAuthLevel } from './device-auth.types';

const KINDS: Readonly<Record<number, DeviceAuthKind>> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

/** The phone's owner check through expo-local-authentication. */
export const deviceAuth: DeviceAuth = {
  async enrolledLevel() {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    if (level === LocalAuthentication.SecurityLevel.NONE) return 'none';
    // Compared by rank: the library places its biometric levels above SECRET, so weak and strong
    // ones both give "biometric".
    return level > LocalAuthentication.SecurityLevel.SECRET ? 'biometric' : 'secret';
  },
  async supportedKinds() {
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    // A type with no entry in KINDS is dropped, so the list may be empty.
    return types.flatMap((type) => (KINDS[type] === undefined ? [] : [KINDS[type]]));
  },
  async check(prompt, cancelLabel) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt,
      cancelLabel,
      disableDeviceFallback: false,
    });
    // A cancelled check and a failed one both give false; the reason is not passed on.
    return result.success;
  },
};
