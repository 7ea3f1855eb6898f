import type { KeyValueStorage } from './keyValueStorage';

/** Storage that lives as long as the object; two stores built on one instance see one device. */
export function createMemoryKeyValueStorage(initial: Readonly<Record<string, string>> = {}): KeyValueStorage {
  const entries = new Map<string, string>(Object.entries(initial));
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, String(value));
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}
