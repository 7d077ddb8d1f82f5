/** Every key the app keeps in the device's secure store; no other key is used anywhere. */
export const KEYS = {
  refresh: 'tarvelo.refresh',
  linkSecret: 'tarvelo.link-secret',
  oauthSecret: 'tarvelo.oauth-secret',
  theme: 'tarvelo.theme',
  biometric: 'tarvelo.biometric',
  hideBalances: 'tarvelo.hide-balances',
  lastSymbol: 'tarvelo.last-symbol',
} as const;

export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

/**
 * The device's key-value store of texts. Kept here, apart from `deviceStore`, so that code
 * which only needs the contract (the session store, tests) does not load the native module.
 */
export type DeviceStore = {
  /** The stored text, or undefined when the key holds none. */
  get(key: StorageKey): Promise<string | undefined>;
  set(key: StorageKey, value: string): Promise<void>;
  remove(key: StorageKey): Promise<void>;
};
