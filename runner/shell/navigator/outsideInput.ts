import { isRecord } from '../../../app/format/binding';
/**
 * Deep links and push data come from outside the app: they are copied into objects without a
 * prototype, keys that could reach a prototype are dropped, and nesting stops at a fixed depth.
 */
export type SafeValue = string | number | boolean | null | SafeValue[] | SafeRecord;
export interface SafeRecord {
  [key: string]: SafeValue;
}

const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Levels of nesting kept below the top object; deeper keys stay one literal key. */
export const MAX_NESTING_DEPTH = 5;

export function isForbiddenKey(key: string): boolean {
  return FORBIDDEN_KEYS.has(key);
}

export function createSafeRecord(): SafeRecord {
  return Object.create(null) as SafeRecord;
}

export const isSafeRecord = isRecord<SafeRecord>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A copy made of texts, finite numbers, booleans, null, lists and safe records; undefined for anything else. */
export function toSafeValue(value: unknown, depth = 0): SafeValue | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (depth >= MAX_NESTING_DEPTH) return undefined;
  if (Array.isArray(value)) {
    return value.map((item) => toSafeValue(item, depth + 1)).filter((item) => item !== undefined);
  }
  if (!isPlainObject(value)) return undefined;
  return toSafeRecord(value, depth, []);
}

/** A safe copy of an object's own keys, leaving out `omit`. */
export function toSafeRecord(value: unknown, depth = 0, omit: readonly string[] = []): SafeRecord {
  const copy = createSafeRecord();
  if (!isPlainObject(value)) return copy;
  for (const key of Object.keys(value)) {
    if (isForbiddenKey(key) || omit.includes(key)) continue;
    const item = toSafeValue(value[key], depth + 1);
    if (item !== undefined) copy[key] = item;
  }
  return copy;
}
