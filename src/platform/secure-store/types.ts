/** Protected storage of texts that hold credentials. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Seals a text so that it is unreadable at rest; `context` (the entry name) binds the sealed text to its entry. */
export interface SealCipher {
  seal(plain: string, context: string): Promise<string>;
  open(sealed: string, context: string): Promise<string>;
}
