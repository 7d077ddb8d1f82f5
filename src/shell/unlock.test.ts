/*
 * Checks how the app-lock helpers turn an enrolled level and a list of kinds into a label, and how
 * they read and write the stored switch. A test builds its helpers from a scripted device check
 * and an in-memory store, so no state passes from one case to the next. The fake check records the
 * texts it is given, which lets a test compare exactly what the system prompt would show.
 */
import { KEYS } from '../core/keys';
import { memoryStore } from '../core/test-fakes';
import type { DeviceAuth, DeviceAuthKind, DeviceAuthLevel } from '../platform/device-auth.types';
import { createUnlockHelpers } from './unlock';

function fakeAuth(level: DeviceAuthLevel, kinds: DeviceAuthKind[], passes = true) {
  const auth: DeviceAuth & { prompts: [string, string][] } = {
    prompts: [],
    enrolledLevel: async () => level,
    supportedKinds: async () => kinds,
    check: async (prompt, cancel) => {
      auth.prompts.push([prompt, cancel]);
      return passes;
    },
  };
  return auth;
}

describe('the device-unlock helpers', () => {
  // The level decides before the kinds do: "none" offers nothing although face is listed, and
  // "secret" stays with the passcode. At "biometric", face wins over fingerprint whatever the list
  // order, and a lone "iris" falls through to the passcode label.
  test.each<[DeviceAuthLevel, DeviceAuthKind[], boolean, string]>([
    ['none', ['face', 'fingerprint'], false, ''],
    ['secret', ['face', 'fingerprint'], true, 'Device passcode'],
    ['biometric', ['fingerprint', 'face'], true, 'Face'],
    ['biometric', ['fingerprint'], true, 'Fingerprint'],
    ['biometric', ['iris'], true, 'Device passcode'],
  ])('level %s with %j offers %s "%s"', async (level, kinds, available, label) => {
    const helpers = createUnlockHelpers(fakeAuth(level, kinds), memoryStore());
    await expect(helpers.unlockSupport()).resolves.toEqual({ available, label });
  });

  // Only the exact text "off" reads as off, so an absent key and an unknown word both leave the
  // lock on.
  test.each([
    [undefined, true],
    ['on', true],
    ['off', false],
    ['anything', true],
  ])('a stored switch of %s is on: %s', async (stored, on) => {
    const store = memoryStore(stored === undefined ? {} : { [KEYS.biometric]: stored });
    await expect(createUnlockHelpers(fakeAuth('secret', []), store).unlockEnabled()).resolves.toBe(
      on,
    );
  });

  test('the switch is stored as "on" and "off"', async () => {
    const store = memoryStore();
    const helpers = createUnlockHelpers(fakeAuth('secret', []), store);
    await helpers.setUnlockEnabled(false);
    expect(store.values.get(KEYS.biometric)).toBe('off');
    await helpers.setUnlockEnabled(true);
    expect(store.values.get(KEYS.biometric)).toBe('on');
  });

  test('authenticate shows the prompt with the cancel label "Cancel"', async () => {
    const auth = fakeAuth('biometric', ['face'], false);
    await expect(
      createUnlockHelpers(auth, memoryStore()).authenticate('Unlock Tarvelo'),
    ).resolves.toBe(false);
    expect(auth.prompts).toEqual([['Unlock Tarvelo', 'Cancel']]);
  });

  // A refused check returns before the store is written, so the key stays absent and the switch
  // still reads as on.
  test.each([
    [true, 'off'],
    [false, undefined],
  ])(
    'turning the lock off with a check that passes: %s leaves the switch %j',
    async (passes, stored) => {
      const auth = fakeAuth('biometric', ['fingerprint'], passes);
      const store = memoryStore();
      const helpers = createUnlockHelpers(auth, store);
      await expect(helpers.turnOffAppLock()).resolves.toBe(passes);
      expect(auth.prompts).toEqual([['Turn off app lock', 'Cancel']]);
      expect(store.values.get(KEYS.biometric)).toBe(stored);
      await expect(helpers.unlockEnabled()).resolves.toBe(!passes);
    },
  );
});
