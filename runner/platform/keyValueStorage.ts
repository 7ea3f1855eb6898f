/**
 * Plain device storage of text values by key, in the promise-returning shape that the store's
 * persistence speaks. Nothing secret belongs here: session tokens go to protected storage.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
