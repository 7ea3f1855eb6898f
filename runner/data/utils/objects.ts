import { isRecord } from '../../../app/format/binding';
/** A non-null object that is not an array. */
export type PlainRecord = Record<string, unknown>;

/** A list of keys, outermost first; the dotted key a.b.c is the path a, b, c. */
export type Path = readonly (string | number)[];

export type KeyFunction = (element: unknown) => unknown;

export const isPlainRecord = isRecord<PlainRecord>;

/**
 * Sets an own entry of a record. A plain assignment to the key "__proto__" would replace the
 * record's prototype instead, and the entry would vanish.
 */
export function setEntry(
  target: Record<string | number, unknown>,
  key: string | number,
  value: unknown,
): void {
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

/** A record's own entry: nothing inherited (such as the prototype under "__proto__"). */
export function ownEntry(record: object, key: string | number): unknown {
  return Object.hasOwn(record, key) ? (record as Record<string | number, unknown>)[key] : undefined;
}

export function splitDottedKey(dottedKey: string): string[] {
  return dottedKey.split('.');
}

export function mapObject<T, U>(record: Readonly<Record<string, T>>, transform: (value: T) => U): Record<string, U> {
  const result: Record<string, U> = {};
  for (const key of Object.keys(record)) {
    // Only the value is handed over, so functions such as parseInt never receive the key.
    setEntry(result, key, transform(record[key] as T));
  }
  return result;
}

export function filterObject<T>(record: Readonly<Record<string, T>>, keys: readonly string[]): Record<string, T> {
  const result: Record<string, T> = {};
  for (const key of keys) {
    if (Object.hasOwn(record, key) && record[key] !== undefined) setEntry(result, key, record[key]);
  }
  return result;
}

export function deepGet(value: unknown, path: Path = []): unknown {
  let current = value;
  for (const key of path) {
    if (!current) return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

/** The value's own entries as a fresh record: nothing for falsy values, numbers and booleans. */
function copyEntries(value: unknown): Record<string | number, unknown> {
  if (!value || typeof value === 'number' || typeof value === 'boolean') return {};
  return { ...(value as object) } as Record<string | number, unknown>;
}

function deepSetFrom(value: unknown, path: Path, depth: number, newValue: unknown): unknown {
  if (depth >= path.length) return newValue;
  const key = path[depth] as string | number;
  const copy = copyEntries(value);
  setEntry(copy, key, deepSetFrom(ownEntry(copy, key), path, depth + 1, newValue));
  return copy;
}

/** Copies only the records along the path; the argument is left as it was. */
export function deepSet(value: unknown, path: Path = [], newValue?: unknown): unknown {
  return deepSetFrom(value, path, 0, newValue);
}

export function buildObject(pairs: Iterable<readonly [string, unknown]>): PlainRecord {
  let result: unknown = {};
  for (const [dottedKey, value] of pairs) {
    result = deepSet(result, splitDottedKey(dottedKey), value);
  }
  return result as PlainRecord;
}

export function toDeep(record: Readonly<PlainRecord>): PlainRecord {
  let result: unknown = {};
  for (const key of Object.keys(record)) {
    if (key === '') continue;
    result = deepSet(result, splitDottedKey(key), record[key]);
  }
  return result as PlainRecord;
}

function flattenInto(target: PlainRecord, record: Readonly<PlainRecord>, prefix: string | undefined): PlainRecord {
  for (const key of Object.keys(record)) {
    const dottedKey = prefix ? `${prefix}.${key}` : key;
    const value = record[key];
    if (isPlainRecord(value)) flattenInto(target, value, dottedKey);
    else setEntry(target, dottedKey, value);
  }
  return target;
}

/** One dotted key per leaf; arrays stay whole and an empty nested record leaves no key. */
export function toFlat(record: Readonly<PlainRecord>, prefix?: string): PlainRecord {
  return flattenInto({}, record, prefix);
}

function mergeByKey(base: readonly unknown[], override: readonly unknown[], keyFunction: KeyFunction): unknown[] {
  const baseByKey = new Map<unknown, unknown>();
  for (const element of base) baseByKey.set(keyFunction(element), element);
  return override.map((element) => deepMerge(baseByKey.get(keyFunction(element)), element, keyFunction));
}

/**
 * The override merged over the base. A falsy override value wins over the base's, and an
 * override that holds a key with an absent value removes that key.
 */
export function deepMerge(base: unknown, override: unknown, keyFunction?: KeyFunction): unknown {
  if (base !== undefined && override === undefined) return base;
  if (keyFunction && Array.isArray(base) && Array.isArray(override)) return mergeByKey(base, override, keyFunction);
  if (!isPlainRecord(base) || !isPlainRecord(override)) return override;

  const result: PlainRecord = {};
  const mergeKey = (key: string) => {
    const overrideHolds = Object.hasOwn(override, key);
    const overrideValue = ownEntry(override, key);
    if (overrideHolds && !overrideValue) {
      if (overrideValue !== undefined) setEntry(result, key, overrideValue);
      return;
    }
    setEntry(result, key, deepMerge(ownEntry(base, key), overrideValue, keyFunction));
  };
  for (const key of Object.keys(base)) mergeKey(key);
  for (const key of Object.keys(override)) if (!Object.hasOwn(base, key)) mergeKey(key);
  return result;
}

/** Empty means falsy, or a literal record or array without entries; dates, maps and instances are never empty. */
export function isEmpty(value: unknown): boolean {
  if (!value) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return false;
  return Object.keys(value).length === 0;
}

/** A copy through JSON text: only JSON data survives (no functions, dates become ISO texts). */
export function cloneDeep<T>(value: T): T {
  if (value === undefined) return value;
  const text = JSON.stringify(value) as string | undefined;
  return (text === undefined ? undefined : JSON.parse(text)) as T;
}
