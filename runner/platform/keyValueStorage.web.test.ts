/*
 * Checks that the web store passes texts straight through to localStorage, and that a storage
 * which is missing or refuses access shows up as a rejected call.
 */
import { createWebKeyValueStorage, webKeyValueStorage } from './keyValueStorage.web';

describe('web key-value storage', () => {
  afterEach(() => localStorage.clear());

  it('keeps texts in localStorage under their own key', async () => {
    await webKeyValueStorage.setItem('root', '{"random":"{}"}');
    expect(localStorage.getItem('root')).toBe('{"random":"{}"}');
    expect(await webKeyValueStorage.getItem('root')).toBe('{"random":"{}"}');
    await webKeyValueStorage.removeItem('root');
    expect(await webKeyValueStorage.getItem('root')).toBeNull();
  });

  it.each([
    ['no localStorage', () => undefined],
    [
      'a refused localStorage',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('fails its calls, not its creation, with %s', async (_label, getStorage) => {
    // This line stands outside the rejects checks: a lookup made at creation would throw here in
    // the second case and fail the test.
    const storage = createWebKeyValueStorage(getStorage);
    await expect(storage.getItem('root')).rejects.toThrow();
    await expect(storage.setItem('root', 'x')).rejects.toThrow();
  });
});
