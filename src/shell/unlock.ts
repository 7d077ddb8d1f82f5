import { KEYS, deviceStore, type DeviceStore } from '../core/device-store';
import { deviceAuth, type DeviceAuth } from '../platform/device-auth';

/** What the device offers for the app lock; `label` is empty when nothing is available. */
export type UnlockSupport = {
  available: boolean;
  label: '' | 'Face' | 'Fingerprint' | 'Device passcode';
};

export const UNLOCK_PROMPT = 'Unlock Tarvelo';
export const TURN_OFF_PROMPT = 'Turn off app lock';
const CANCEL_LABEL = 'Cancel';

export type UnlockHelpers = {
  unlockSupport(): Promise<UnlockSupport>;
  unlockEnabled(): Promise<boolean>;
  setUnlockEnabled(on: boolean): Promise<void>;
  authenticate(prompt: string): Promise<boolean>;
  /** Stores "off" only after a passed owner check; true when the lock is now off. */
  turnOffAppLock(): Promise<boolean>;
};

/** The device-unlock helpers over a device check and a device store. */
export function createUnlockHelpers(auth: DeviceAuth, store: DeviceStore): UnlockHelpers {
  return {
    async unlockSupport() {
      const level = await auth.enrolledLevel();
      if (level === 'none') return { available: false, label: '' };
      const kinds = await auth.supportedKinds();
      const biometric = level === 'biometric';
      if (biometric && kinds.includes('face')) return { available: true, label: 'Face' };
      if (biometric && kinds.includes('fingerprint'))
        return { available: true, label: 'Fingerprint' };
      return { available: true, label: 'Device passcode' };
    },
    async unlockEnabled() {
      return (await store.get(KEYS.biometric)) !== 'off';
    },
    setUnlockEnabled(on) {
      return store.set(KEYS.biometric, on ? 'on' : 'off');
    },
    authenticate(prompt) {
      return auth.check(prompt, CANCEL_LABEL);
    },
    async turnOffAppLock() {
      if (!(await auth.check(TURN_OFF_PROMPT, CANCEL_LABEL))) return false;
      await store.set(KEYS.biometric, 'off');
      return true;
    },
  };
}

const helpers = createUnlockHelpers(deviceAuth, deviceStore);

/** What the device offers: "Face", "Fingerprint" or "Device passcode", or nothing without a screen lock. */
export const unlockSupport = helpers.unlockSupport;
/** Whether the app-lock switch is on; a key never written counts as on. */
export const unlockEnabled = helpers.unlockEnabled;
/** Stores the app-lock switch as "on" or "off". */
export const setUnlockEnabled = helpers.setUnlockEnabled;
/** Shows the system's owner check with the given prompt; true only when it passed. */
export const authenticate = helpers.authenticate;
/** For the account tab's switch: asks "Turn off app lock" and stores "off" only when the check passes. */
export const turnOffAppLock = helpers.turnOffAppLock;
