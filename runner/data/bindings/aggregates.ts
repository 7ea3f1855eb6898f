import { getInnerSource, isBinding, isRecord, isSource } from '../../../app/format/binding';
import { bindingTypes, sourceTypes } from '../../../app/format/enums';
import { ownValue, splitPath } from './dataHelpers';

/** The value at the end of the key path, or absent when a step on the way is missing. */
export function fetchValueFromCollection(pathParts: readonly string[], record: unknown): unknown {
  let current = record;
  for (const key of pathParts) {
    if (current === undefined || current === null) return undefined;
    current = ownValue(current, key);
  }
  return current;
}

type Reducer = (numbers: readonly number[]) => unknown;

const reducers: ReadonlyMap<string, Reducer> = new Map<string, Reducer>([
  [sourceTypes.MIN, (numbers) => Math.min(...numbers)],
  [sourceTypes.MAX, (numbers) => Math.max(...numbers)],
  [
    sourceTypes.MIN_MAX,
    (numbers) => {
      const min = Math.min(...numbers);
      const max = Math.max(...numbers);
      return min === max ? [min] : [min, max];
    },
  ],
  [sourceTypes.SUM, sum],
  [sourceTypes.AVERAGE, (numbers) => sum(numbers) / numbers.length],
]);

function sum(numbers: readonly number[]): number {
  let total = 0;
  for (const number of numbers) total += number;
  return total;
}

function serverRow(
  list: readonly unknown[],
  type: string,
  bindingId: string | null | undefined,
): Record<string, unknown> | undefined {
  const ownId = `${type}_${bindingId ?? ''}`;
  for (const row of list) {
    if (!isRecord(row)) continue;
    if (row.id === ownId || (type === sourceTypes.COUNT && row.id === 'count')) return row;
  }
  return undefined;
}

function serverResult(row: Record<string, unknown>, type: string): unknown {
  const meta = row._meta;
  const tableId = isRecord(meta) ? meta.tableId : undefined;
  if (typeof tableId !== 'string') return undefined;
  return ownValue(row, `${tableId}_${type}`);
}

/**
 * An aggregate of a list: the number a server or relation already gave; the server's own row
 * for this binding when the list holds one; else the aggregate of the numbers at the field path.
 * A list without such numbers gives null.
 */
export function getAggregateValue(
  value: unknown,
  aggregateType: string,
  fieldPath: string | null | undefined,
  bindingId: string | null | undefined,
): unknown {
  if (typeof value === 'number') return value;
  if (!Array.isArray(value)) return null;
  const row = serverRow(value, aggregateType, bindingId);
  if (!row && aggregateType === sourceTypes.COUNT) return value.length;
  if (row) {
    const result = serverResult(row, aggregateType);
    if (result !== undefined) return result;
  }
  if (!fieldPath) return null;
  const parts = splitPath(fieldPath);
  const numbers: number[] = [];
  for (const element of value) {
    const number = fetchValueFromCollection(parts, element);
    if (typeof number === 'number' && !Number.isNaN(number)) numbers.push(number);
  }
  if (numbers.length === 0) return null;
  const reduce = reducers.get(aggregateType);
  return reduce ? reduce(numbers) : 'Error';
}

interface CountedSource {
  type: string;
  tableId?: string;
  fieldId?: string;
  options?: { filter?: unknown } | null;
}

function tablesReadBy(binding: { source: unknown }): (string | undefined)[] {
  const source = binding.source;
  if (!isSource(source)) return [];
  const inner = getInnerSource(source) as CountedSource | undefined;
  return [(source as CountedSource).tableId, inner?.tableId];
}

function isNonEmptyFilter(filter: unknown): boolean {
  if (filter === undefined || filter === null || filter === '') return false;
  return !Array.isArray(filter) || filter.length > 0;
}

/**
 * The hasMany fields whose related counts the server adds to each row of the collection of
 * `bindingId`. A count is left out when another binding reads its table anyway (its related
 * records come with that binding), when its relation is filtered, and for visibility bindings.
 */
export function buildCounts(
  bindings: Readonly<Record<string, unknown>> | readonly unknown[] | null | undefined,
  bindingId: string | null | undefined,
): string[] {
  const list = Array.isArray(bindings) ? bindings : Object.values(bindings ?? {});
  const readers = new Map<string, string[]>();
  for (const binding of list) {
    if (!isBinding(binding) || (isRecord(binding.source) && binding.source.type === sourceTypes.COUNT))
      continue;
    for (const tableId of tablesReadBy(binding)) {
      if (tableId === undefined) continue;
      const ids = readers.get(tableId) ?? [];
      ids.push(binding.id);
      readers.set(tableId, ids);
    }
  }
  const counts: string[] = [];
  for (const binding of list) {
    if (!isBinding(binding) || !isSource(binding.source) || binding.source.type !== sourceTypes.COUNT)
      continue;
    const relation = getInnerSource(binding.source) as CountedSource | undefined;
    if (!relation) continue;
    const others = relation.tableId === undefined ? undefined : readers.get(relation.tableId);
    if (others?.some((id) => id !== bindingId)) continue;
    if (isNonEmptyFilter(relation.options?.filter)) continue;
    if (binding.bindingType === bindingTypes.VISIBILITY) continue;
    const counted = relation.fieldId ?? relation.tableId;
    if (counted !== undefined && !counts.includes(counted)) counts.push(counted);
  }
  return counts;
}
