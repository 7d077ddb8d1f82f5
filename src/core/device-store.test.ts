/*
 * Checks the stored key names and that `deviceStore` hands each call straight to the platform
 * store, which is mocked here.
 */
import { KEYS, deviceStore } from './device-store';

test('the seven keys, in order', () => {
  // Values on a device are filed under these texts; after a rename, a value saved earlier would no
  // longer be found.
  expect(Object.entries(KEYS)).toEqual([
    ['refresh', 'tarvelo.refresh'],
    ['linkSecret', 'tarvelo.link-secret'],
    ['oauthSecret', 'tarvelo.oauth-secret'],
    ['theme', 'tarvelo.theme'],
    ['biometric', 'tarvelo.biometric'],
    ['hideBalances', 'tarvelo.hide-balances'],
    ['lastSymbol', 'tarvelo.last-symbol'],
  ]);
});

test('set, get, remove; a removed key yields nothing', async () => {
  await deviceStore.set(KEYS.theme, 'dark');
  await expect(deviceStore.get(KEYS.theme)).resolves.toBe('dark');
  await deviceStore.remove(KEYS.theme);
  await expect(deviceStore.get(KEYS.theme)).resolves.toBeUndefined();
  await expect(deviceStore.get(KEYS.lastSymbol)).resolves.toBeUndefined();
});

test('no cache: every call reaches the secure store, and its failures pass on unchanged', async () => {
  const SecureStore = jest.requireMock<typeof import('expo-secure-store')>('expo-secure-store');
  await deviceStore.set(KEYS.hideBalances, '1');
  // Forgets reads made by earlier tests but keeps the mock working, so the count covers just the
  // two below.
  (SecureStore.getItemAsync as jest.Mock).mockClear();
  await deviceStore.get(KEYS.hideBalances);
  await deviceStore.get(KEYS.hideBalances);
  expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(2);

  const failure = new Error('User canceled the operation');
  (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(failure);
  // `toBe` demands the very same error object, not a wrapped copy.
  await expect(deviceStore.set(KEYS.biometric, 'off')).rejects.toBe(failure);
});
