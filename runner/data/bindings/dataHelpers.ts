import { getInnerSource, isRecord, isSource, type Source } from '../../../app/format/binding';
import { dataTypes, selectors, sourceTypes } from '../../../app/format/enums';
import type { RecordId } from '../api/types';
import { countsAsFalse } from '../../../valueRules/values';
import type { SelectorContext } from './context';
import { getSelectorResolver } from './selectors';
import { getRootSource, isChainedRelations } from './sourceChain';

const pathCache = new Map<string, readonly string[]>();

/** A dotted path split at ".", kept: field paths come from the app definition, a small set. */
export function splitPath(path: string): readonly string[] {
  let parts = pathCache.get(path);
  if (!parts) {
    parts = path.split('.');
    pathCache.set(path, parts);
  }
  return parts;
}

/** A key of the value itself: inherited keys such as "constructor" or "__proto__" read nothing. */
export function ownValue(value: unknown, key: string): unknown {
  if (typeof value === 'object' && value !== null) {
    return Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
  }
  return typeof value === 'string' && Object.hasOwn(Object(value), key)
    ? (Object(value) as Record<string, unknown>)[key]
    : undefined;
}

/**
 * The value at a dotted path, giving up with the value reached as soon as it counts as false;
 * null when the path counts as false.
 */
export function getFieldValue(record: unknown, path: unknown): unknown {
  if (countsAsFalse(path)) return null;
  let current = record;
  for (const key of splitPath(String(path))) {
    if (countsAsFalse(current)) return current;
    current = ownValue(current, key);
  }
  return current;
}

const aggregateTypes: ReadonlySet<unknown> = new Set([
  sourceTypes.COUNT,
  sourceTypes.SUM,
  sourceTypes.AVERAGE,
  sourceTypes.MIN,
  sourceTypes.MAX,
  sourceTypes.MIN_MAX,
]);

export function isAggregateType(type: unknown): boolean {
  return aggregateTypes.has(type);
}

/**
 * Whether a source's value is read from the collection fetched under its object's id: a list
 * of a table (or an aggregate or first-row field of one), or a related list reached from one
 * selected record, but not a related list of the enclosing list row, which the row carries.
 */
export function shouldHaveCollection(source: unknown): boolean {
  if (!isSource(source)) return false;
  const inner = isAggregateType(source.type) ? getInnerSource(source) : undefined;
  const listSource = inner ?? source;
  const root = getRootSource(listSource);
  if (root.dataType === dataTypes.LIST) return true;
  if (listSource.dataType !== dataTypes.LIST || !isChainedRelations(listSource)) return false;
  return !(root.type === sourceTypes.DATA && root.selector?.type === selectors.LIST_ITEM);
}

/**
 * The record id a source selects, for the associations of an action: a route parameter's value
 * for a record parameter; null for a missing source, one with a parent or one without a
 * selector. A selector type the runner does not know is an error.
 */
export function getId(source: Source | null | undefined, context: SelectorContext): RecordId | null {
  if (!source) return null;
  if (source.type === sourceTypes.PARAM && source.dataType === dataTypes.OBJECT) {
    const params = context.getParams?.();
    const value = params && Object.hasOwn(params, source.paramId) ? params[source.paramId] : undefined;
    return typeof value === 'string' || typeof value === 'number' ? value : null;
  }
  if (getInnerSource(source)) return null;
  const selector = (source as { selector?: unknown }).selector;
  if (!selector) return null;
  const resolver = getSelectorResolver((selector as { type?: unknown }).type);
  if (!resolver) throw new Error(`INVALID SELECTOR: ${JSON.stringify(selector)}`);
  return resolver(source, context);
}

/** Whether any value nested in the tree (records and lists, depth first) has this `type`. */
export function searchForSource(tree: unknown, sourceType: string): boolean {
  const pending: unknown[] = [tree];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null || seen.has(value)) continue;
    seen.add(value);
    if (Array.isArray(value)) {
      for (let index = value.length - 1; index >= 0; index -= 1) pending.push(value[index]);
      continue;
    }
    if (isRecord(value) && value.type === sourceType) return true;
    const entries = Object.values(value);
    for (let index = entries.length - 1; index >= 0; index -= 1) pending.push(entries[index]);
  }
  return false;
}

const BYTES_PER_CHUNK = 0x8000;

function encodeBase64Bytes(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BYTES_PER_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BYTES_PER_CHUNK));
  }
  return btoa(binary);
}

/** The blob as a data URL ("data:<type>;base64,..."); rejects when the blob cannot be read. */
export async function readBlobAsDataURLAsync(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return `data:${blob.type || 'application/octet-stream'};base64,${encodeBase64Bytes(bytes)}`;
}
