/** The strongest owner check the phone has set up: none, a secret only (PIN, pattern, password), or a biometric. */
export type DeviceAuthLevel = 'none' | 'secret' | 'biometric';

/** A biometric kind the phone's hardware supports. */
export type DeviceAuthKind = 'face' | 'fingerprint' | 'iris';

/** The device owner check; each platform has its own twin. */
export type DeviceAuth = {
  enrolledLevel(): Promise<DeviceAuthLevel>;
  supportedKinds(): Promise<DeviceAuthKind[]>;
  /** Shows the system's owner check with the device passcode as fallback; true only when it passed. */
  check(prompt: string, cancelLabel: string): Promise<boolean>;
};
