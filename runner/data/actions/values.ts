import { isPlainRecord, splitDottedKey, type PlainRecord } from '../utils/objects';

/** The action values: value records filed under the action's dotted source paths. */
export type ActionValues = PlainRecord;

/** One evaluated value, and the input it was read from. */
export interface ValueRecord {
  inputId?: string | undefined;
  value: unknown;
}

/** Groups of nested entries have no `value` member of their own; value records always have one. */
export function isValueRecord(entry: unknown): entry is ValueRecord {
  return isPlainRecord(entry) && Object.hasOwn(entry, 'value');
}

function entryAt(values: unknown, path: string): unknown {
  let current = values;
  for (const key of splitDottedKey(path)) {
    if (!isPlainRecord(current) || !Object.hasOwn(current, key)) return undefined;
    current = current[key];
  }
  return current;
}

export function valueRecordAt(values: ActionValues | undefined, path: string): ValueRecord | undefined {
  const entry = entryAt(values, path);
  return isValueRecord(entry) ? entry : undefined;
}

export function valueAt(values: ActionValues | undefined, path: string): unknown {
  return valueRecordAt(values, path)?.value;
}

/** Whether the values hold anything under the path. */
export function holds(values: ActionValues | undefined, path: string): boolean {
  return entryAt(values, path) !== undefined;
}

/** The values with every value record replaced by its value; groups stay groups. */
export function plainValues(values: unknown): PlainRecord {
  if (!isPlainRecord(values)) return {};
  const plain: PlainRecord = {};
  for (const key of Object.keys(values)) {
    const entry = values[key];
    plain[key] = isValueRecord(entry) ? entry.value : isPlainRecord(entry) ? plainValues(entry) : undefined;
  }
  return plain;
}

/** The input ids of the value records under these paths, in order. */
export function inputIdsAt(values: ActionValues | undefined, paths: readonly string[]): string[] {
  return paths.map((path) => valueRecordAt(values, path)?.inputId).filter(isInputId);
}

export function isInputId(id: unknown): id is string {
  return typeof id === 'string' && id !== '';
}
