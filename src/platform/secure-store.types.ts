/** The phone's secure key-value store of texts; each platform has its own twin. */
export type SecureStore = {
  /** The stored text, or null when the key holds none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};
