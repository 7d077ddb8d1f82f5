import { secureStore } from '../platform/secure-store';
import type { DeviceStore } from './keys';

export { KEYS } from './keys';
export type { DeviceStore, StorageKey } from './keys';

/** The device's secure store. No cache: every call reaches the platform store, and its failures pass on unchanged. */
export const deviceStore: DeviceStore = {
  get: async (key) => (await secureStore.getItem(key)) ?? undefined,
  set: (key, value) => secureStore.setItem(key, value),
  remove: (key) => secureStore.deleteItem(key),
};
