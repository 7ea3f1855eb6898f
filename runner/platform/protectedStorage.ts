/**
 * Storage for secrets such as session tokens: text values by key, kept encrypted (web) or in the
 * device keychain (phone), never in plain key-value storage.
 */
export interface ProtectedStorage {
  /** The stored text, or null when there is none or it can no longer be read back. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** The keys that hold a value, in no promised order. */
  keys(): Promise<string[]>;
}
