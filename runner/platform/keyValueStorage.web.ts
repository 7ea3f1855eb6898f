import type { KeyValueStorage } from './keyValueStorage';

/**
 * The browser's localStorage behind the async key-value interface. The storage object is looked
 * up on every call, so merely loading this module never touches `window` (tests, node).
 */
export function createWebKeyValueStorage(
  getStorage: () => Storage | undefined = () => globalThis.localStorage,
): KeyValueStorage {
  const storage = (): Storage => {
    const found = getStorage();
    if (!found) throw new Error('localStorage is not available');
    return found;
  };
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    removeItem: async (key) => storage().removeItem(key),
  };
}

export const webKeyValueStorage: KeyValueStorage = createWebKeyValueStorage();
