import { IDBFactory } from 'fake-indexeddb';
import {
  createSealingKey,
  createWebProtectedStorage,
  openSealedText,
  sealText,
  type SealedValue,
} from './protectedStorage.web';

// jsdom has no IndexedDB: the database half runs against an in-memory one, and in the browser tests.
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

describe('the database half', () => {
  const OTHER = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjh9.b3RoZXI';
  // Each storage is one start of the app (or one tab) over the same device database.
  const startOn = (factory: IDBFactory) => createWebProtectedStorage({ getIndexedDB: () => factory });

  it('keeps sealed values across starts and forgets deleted ones', async () => {
    const factory = new IDBFactory();
    const first = startOn(factory);
    await first.set('SESSION_TOKEN-ds1', TOKEN);
    await first.set('SESSION_TOKEN-ds2', OTHER);
    await first.delete('SESSION_TOKEN-ds2');

    const next = startOn(factory);
    next.open();
    expect(await next.keys()).toEqual(['SESSION_TOKEN-ds1']);
    expect(await next.get('SESSION_TOKEN-ds1')).toBe(TOKEN);
    expect(await next.get('SESSION_TOKEN-ds2')).toBeNull();
  });

  it('hands what it read at opening to the first read of each, later reads go to the database', async () => {
    const factory = new IDBFactory();
    await startOn(factory).set('SESSION_TOKEN-ds1', TOKEN);
    const start = startOn(factory);
    start.open();
    // Waits for the read at opening without taking the entry under test.
    expect(await start.get('SESSION_TOKEN-none')).toBeNull();

    const otherTab = startOn(factory);
    await otherTab.set('SESSION_TOKEN-ds1', OTHER);
    await otherTab.set('SESSION_TOKEN-ds2', OTHER);

    expect(await start.keys()).toEqual(['SESSION_TOKEN-ds1']);
    expect(await start.get('SESSION_TOKEN-ds1')).toBe(TOKEN);
    expect((await start.keys()).sort()).toEqual(['SESSION_TOKEN-ds1', 'SESSION_TOKEN-ds2']);
    expect(await start.get('SESSION_TOKEN-ds1')).toBe(OTHER);
  });

  it.each([
    ['a write', (storage: ReturnType<typeof startOn>) => storage.set('SESSION_TOKEN-ds1', OTHER), OTHER],
    ['a delete', (storage: ReturnType<typeof startOn>) => storage.delete('SESSION_TOKEN-ds1'), null],
  ])(
    'reads the database after %s of its own, not what it read at opening',
    async (_label, write, expected) => {
      const factory = new IDBFactory();
      await startOn(factory).set('SESSION_TOKEN-ds1', TOKEN);
      const start = startOn(factory);
      start.open();
      await write(start);
      expect(await start.get('SESSION_TOKEN-ds1')).toBe(expected);
      expect(await start.keys()).toEqual(expected === null ? [] : ['SESSION_TOKEN-ds1']);
    },
  );
});

describe('a database that does not answer its open', () => {
  const LIMIT_MS = 20;

  /** A factory whose first open is answered only when the test says so; later opens go to a real one. */
  function stalledFactory() {
    const real = new IDBFactory();
    const stalled = {} as { onsuccess?: () => void; result?: unknown };
    const opens: string[] = [];
    const factory = {
      open(name: string, version?: number) {
        opens.push(name);
        return opens.length === 1 ? (stalled as unknown as IDBOpenDBRequest) : real.open(name, version);
      },
    } as unknown as IDBFactory;
    const answerLate = (database: { close: () => void }) => {
      stalled.result = database;
      stalled.onsuccess?.();
    };
    return { factory, opens, answerLate };
  }

  it('fails every use once the open has waited its limit, and asks no second open while it waits', async () => {
    const { factory, opens } = stalledFactory();
    const storage = createWebProtectedStorage({ getIndexedDB: () => factory, openLimitMs: LIMIT_MS });
    storage.open();
    await expect(storage.keys()).rejects.toThrow('protected storage did not open');
    await expect(storage.get('SESSION_TOKEN-ds1')).rejects.toThrow('protected storage did not open');
    await expect(storage.set('SESSION_TOKEN-ds1', TOKEN)).rejects.toThrow('protected storage did not open');
    expect(opens).toHaveLength(1);
  });

  it('closes a connection answered after the limit, and the next use opens the database afresh', async () => {
    const { factory, opens, answerLate } = stalledFactory();
    const storage = createWebProtectedStorage({ getIndexedDB: () => factory, openLimitMs: LIMIT_MS });
    await expect(storage.keys()).rejects.toThrow('protected storage did not open');
    const late = { close: vi.fn() };
    answerLate(late);
    await vi.waitFor(() => expect(late.close).toHaveBeenCalled());

    await storage.set('SESSION_TOKEN-ds1', TOKEN);
    expect(await storage.get('SESSION_TOKEN-ds1')).toBe(TOKEN);
    expect(opens).toHaveLength(2);
  });
});
