import type { ProtectedStorage } from './protectedStorage';

/** Kept in memory for tests; the values are plain, so it stands in only where nothing is real. */
export function createMemoryProtectedStorage(
  initial: Readonly<Record<string, string>> = {},
): ProtectedStorage {
  const entries = new Map<string, string>(Object.entries(initial));
  return {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, String(value));
    },
    delete: async (key) => {
      entries.delete(key);
    },
    keys: async () => [...entries.keys()],
  };
}
