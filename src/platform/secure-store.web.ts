import type { SecureStore } from './secure-store.types';

export type { SecureStore } from './secure-store.types';

// The web build is for development, demos and browser tests: localStorage keeps the values
// in clear text, which is why it must never be used with a real account.
function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

/** The web twin of the secure store, over localStorage (absent while rendering on a server). */
export const secureStore: SecureStore = {
  getItem: async (key) => storage()?.getItem(key) ?? null,
  setItem: async (key, value) => {
    storage()?.setItem(key, value);
  },
  deleteItem: async (key) => {
    storage()?.removeItem(key);
  },
};
