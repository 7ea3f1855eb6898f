import {
  createSealingKey,
  createWebProtectedStorage,
  openSealedText,
  sealText,
  type SealedValue,
} from './protectedStorage.web';

// jsdom has no IndexedDB: the database half runs in the browser tests; the sealing runs here.
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjd9.c2lnbmF0dXJl';
const bytesAsText = (buffer: ArrayBuffer) => new TextDecoder('latin1').decode(buffer);

describe('sealing of protected values', () => {
  it('gives back the text under the same key and entry', async () => {
    const key = await createSealingKey(crypto);
    const sealed = await sealText(crypto, key, 'SESSION_TOKEN-ds1', TOKEN);
    expect(bytesAsText(sealed.data)).not.toContain('eyJ');
    expect(await openSealedText(crypto, key, 'SESSION_TOKEN-ds1', sealed)).toBe(TOKEN);
  });

  it('uses a fresh nonce for every value', async () => {
    const key = await createSealingKey(crypto);
    const [a, b] = await Promise.all([sealText(crypto, key, 'k', TOKEN), sealText(crypto, key, 'k', TOKEN)]);
    expect(a.iv).not.toEqual(b.iv);
    expect(new Uint8Array(a.data)).not.toEqual(new Uint8Array(b.data));
  });

  it.each<[string, (sealed: SealedValue, key: CryptoKey) => Promise<[CryptoKey, string, SealedValue]>]>([
    ['under another entry', async (sealed, key) => [key, 'SESSION_TOKEN-ds2', sealed]],
    ['under another key', async (sealed) => [await createSealingKey(crypto), 'SESSION_TOKEN-ds1', sealed]],
    [
      'after a change of its bytes',
      async (sealed, key) => {
        const data = new Uint8Array(sealed.data.slice(0));
        data[0] = (data[0] ?? 0) ^ 1;
        return [key, 'SESSION_TOKEN-ds1', { iv: sealed.iv, data: data.buffer }];
      },
    ],
  ])('reads nothing %s', async (_label, tamper) => {
    const key = await createSealingKey(crypto);
    const sealed = await sealText(crypto, key, 'SESSION_TOKEN-ds1', TOKEN);
    const [openingKey, entry, altered] = await tamper(sealed, key);
    expect(await openSealedText(crypto, openingKey, entry, altered)).toBeNull();
  });

  it('makes a key that cannot be exported', async () => {
    const key = await createSealingKey(crypto);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('fails its calls, not its creation, without IndexedDB', async () => {
    const storage = createWebProtectedStorage({ getIndexedDB: () => undefined });
    expect(() => storage.open()).not.toThrow();
    await expect(storage.get('SESSION_TOKEN-ds1')).rejects.toThrow('IndexedDB is not available');
    await expect(storage.set('SESSION_TOKEN-ds1', TOKEN)).rejects.toThrow('IndexedDB is not available');
  });
});
