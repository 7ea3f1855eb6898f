import type { ProtectedStorage } from './protectedStorage';

/**
 * Protected storage of the browser: every value is sealed with AES-GCM before it reaches
 * IndexedDB, under one key that is generated non-extractable and kept in IndexedDB as a
 * CryptoKey object, so neither the key nor any value can be read out of the database in the
 * clear. Each value is bound to its entry name, so sealed values cannot be swapped between keys.
 */

const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const SEALING_KEY_ID = 'sealing-key';
const IV_BYTES = 12;
const CIPHER = { name: 'AES-GCM', length: 256 } as const;
/**
 * How long an open of the database may go unanswered before the storage counts as failed: a
 * browser that stalls it would otherwise hold the start, and every log-in, for good.
 */
export const OPEN_LIMIT_MS = 5_000;

export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebProtectedStorageOptions {
  databaseName?: string;
  /** Looked up at first use, so loading this module never touches the browser. */
  getIndexedDB?: () => IDBFactory | undefined;
  getCrypto?: () => Crypto | undefined;
  openLimitMs?: number;
}

export const DEFAULT_PROTECTED_DATABASE = 'runner-protected-storage';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createSealingKey(crypto: Crypto): Promise<CryptoKey> {
  return crypto.subtle.generateKey(CIPHER, false, ['encrypt', 'decrypt']);
}

export async function sealText(
  crypto: Crypto,
  key: CryptoKey,
  entry: string,
  text: string,
): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: CIPHER.name, iv, additionalData: encoder.encode(entry) },
    key,
    encoder.encode(text),
  );
  return { iv, data };
}

/** The text, or null when the value was sealed under another key or entry, or was altered. */
export async function openSealedText(
  crypto: Crypto,
  key: CryptoKey,
  entry: string,
  sealed: SealedValue,
): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: CIPHER.name, iv: sealed.iv, additionalData: encoder.encode(entry) },
      key,
      sealed.data,
    );
    return decoder.decode(plain);
  } catch {
    return null;
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  // Realm-independent checks: values come back from IndexedDB as structured clones.
  return ArrayBuffer.isView(iv) && Object.prototype.toString.call(data) === '[object ArrayBuffer]';
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('protected storage request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('protected storage transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('protected storage transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, DATABASE_VERSION);
  request.onupgradeneeded = () => {
    const database = request.result;
    if (!database.objectStoreNames.contains(KEY_STORE)) database.createObjectStore(KEY_STORE);
    if (!database.objectStoreNames.contains(ENTRY_STORE)) database.createObjectStore(ENTRY_STORE);
  };
  return requestResult(request);
}

const NOT_OPENED = 'protected storage did not open';

/**
 * The open within its limit. Past the limit it fails, and `onStalled` gets the open still under
 * way; a connection that arrives after that is closed, since nobody waits for it any more.
 */
function openWithinLimit(
  opening: Promise<IDBDatabase>,
  limitMs: number,
  onStalled: (opening: Promise<IDBDatabase>) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let stalled = false;
    const timer = setTimeout(() => {
      stalled = true;
      onStalled(opening);
      reject(new Error(NOT_OPENED));
    }, limitMs);
    opening.then(
      (database) => {
        clearTimeout(timer);
        if (stalled) database.close();
        else resolve(database);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Reads the sealing key, or stores the candidate when there is none; one transaction, so tabs agree. */
async function keepSealingKey(database: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  const transaction = database.transaction(KEY_STORE, 'readwrite');
  const keys = transaction.objectStore(KEY_STORE);
  const kept = new Promise<CryptoKey>((resolve, reject) => {
    const request = keys.get(SEALING_KEY_ID);
    request.onsuccess = () => {
      const existing: unknown = request.result;
      if (isCryptoKey(existing)) return resolve(existing);
      keys.put(candidate, SEALING_KEY_ID);
      resolve(candidate);
    };
    request.onerror = () => reject(request.error ?? new Error('protected storage request failed'));
  });
  const [key] = await Promise.all([kept, transactionDone(transaction)]);
  return key;
}

/** A failed start is not kept, so the next use tries again (e.g. after a blocked upgrade). */
function forgetOnFailure<T>(pending: Promise<T>, forget: () => void): Promise<T> {
  pending.catch(forget);
  return pending;
}

export interface WebProtectedStorage extends ProtectedStorage {
  /**
   * Opens the database and reads the sealing key and the stored entries ahead of the first use,
   * so that the session restore at start does not wait for them: the list of keys and each
   * entry are handed to their first read, unless this storage has written since. A failure is
   * left for that use to meet again.
   */
  open(): void;
}

export function createWebProtectedStorage(options: WebProtectedStorageOptions = {}): WebProtectedStorage {
  const databaseName = options.databaseName ?? DEFAULT_PROTECTED_DATABASE;
  const getIndexedDB = options.getIndexedDB ?? (() => globalThis.indexedDB);
  const getCrypto = options.getCrypto ?? (() => globalThis.crypto);
  const openLimitMs = options.openLimitMs ?? OPEN_LIMIT_MS;
  let database: Promise<IDBDatabase> | null = null;
  // An open that outlived its limit and is still unanswered: uses fail at once until it settles.
  let stalledOpen: Promise<IDBDatabase> | null = null;
  const onStalled = (opening: Promise<IDBDatabase>) => {
    stalledOpen = opening;
    const settled = () => {
      if (stalledOpen === opening) stalledOpen = null;
    };
    opening.then(settled, settled);
  };
  let sealingKey: Promise<CryptoKey> | null = null;
  // What open() read: the sealed entries as they stood, each handed once; null without a read.
  let ahead: Promise<Map<string, unknown> | null> | null = null;
  let aheadKeysTaken = false;
  const aheadTaken = new Set<string>();

  const crypto = (): Crypto => {
    const found = getCrypto();
    if (!found?.subtle) throw new Error('WebCrypto is not available');
    return found;
  };

  const connect = (): Promise<IDBDatabase> => {
    database ??= forgetOnFailure(
      (async () => {
        const factory = getIndexedDB();
        if (!factory) throw new Error('IndexedDB is not available');
        if (stalledOpen) throw new Error(NOT_OPENED);
        const opened = await openWithinLimit(openDatabase(factory, databaseName), openLimitMs, onStalled);
        // Another tab upgrading or deleting the database asks us to let go; reconnect on next use.
        opened.onversionchange = () => {
          opened.close();
          database = null;
          sealingKey = null;
          ahead = null;
        };
        return opened;
      })(),
      () => (database = null),
    );
    return database;
  };

  const key = (): Promise<CryptoKey> => {
    sealingKey ??= forgetOnFailure(
      (async () => {
        const db = await connect();
        const keys = db.transaction(KEY_STORE).objectStore(KEY_STORE);
        const stored: unknown = await requestResult(keys.get(SEALING_KEY_ID));
        if (isCryptoKey(stored)) return stored;
        return keepSealingKey(db, await createSealingKey(crypto()));
      })(),
      () => (sealingKey = null),
    );
    return sealingKey;
  };

  const writeEntry = async (entry: string, sealed: SealedValue | null): Promise<void> => {
    const db = await connect();
    const transaction = db.transaction(ENTRY_STORE, 'readwrite');
    const done = transactionDone(transaction);
    const entries = transaction.objectStore(ENTRY_STORE);
    if (sealed) entries.put(sealed, entry);
    else entries.delete(entry);
    await done;
  };

  return {
    open() {
      // One transaction reads the kept key (a new one is made at the first write, as before),
      // the entries' names and their sealed values, so both are of one moment.
      ahead = connect()
        .then(async (db) => {
          const transaction = db.transaction([KEY_STORE, ENTRY_STORE]);
          const entries = transaction.objectStore(ENTRY_STORE);
          const [stored, names, values] = await Promise.all([
            requestResult(transaction.objectStore(KEY_STORE).get(SEALING_KEY_ID)),
            requestResult(entries.getAllKeys()),
            requestResult(entries.getAll()),
          ]);
          if (isCryptoKey(stored)) sealingKey ??= Promise.resolve(stored);
          const read = new Map<string, unknown>();
          names.forEach((name, index) => {
            if (typeof name === 'string') read.set(name, values[index]);
          });
          return read;
        })
        .catch(() => null);
      aheadKeysTaken = false;
      aheadTaken.clear();
    },
    async get(entry) {
      const early = ahead;
      if (early && !aheadTaken.has(entry)) {
        aheadTaken.add(entry);
        const read = await early;
        if (read) {
          const stored = read.get(entry);
          if (!isSealedValue(stored)) return null;
          return openSealedText(crypto(), await key(), entry, stored);
        }
      }
      const db = await connect();
      const stored: unknown = await requestResult(
        db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(entry),
      );
      if (!isSealedValue(stored)) return null;
      return openSealedText(crypto(), await key(), entry, stored);
    },
    async set(entry, value) {
      ahead = null;
      const sealed = await sealText(crypto(), await key(), entry, String(value));
      await writeEntry(entry, sealed);
    },
    async delete(entry) {
      ahead = null;
      await writeEntry(entry, null);
    },
    async keys() {
      const early = ahead;
      if (early && !aheadKeysTaken) {
        aheadKeysTaken = true;
        const read = await early;
        if (read) return [...read.keys()];
      }
      const db = await connect();
      const keys = await requestResult(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).getAllKeys());
      return keys.filter((k): k is string => typeof k === 'string');
    },
  };
}

export const webProtectedStorage: WebProtectedStorage = createWebProtectedStorage();
