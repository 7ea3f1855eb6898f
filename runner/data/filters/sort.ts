import type { SortRecord } from '../../../app/format/binding';
import { dataTypes, sortDirections } from '../../../app/format/enums';
import { compareValues } from '../conditions/evaluateCondition';
import { countsAsFalse, isRecord } from '../../../valueRules/values';
import { kilometersBetweenLocations, type Position } from '../../../valueRules/distance';
import { isBoundValue, type ValueReader } from './filter';

function coordinatesOf(place: unknown): Position | undefined {
  return isRecord(place) && isRecord(place.coordinates)
    ? (place.coordinates as unknown as Position)
    : undefined;
}

function evaluate(bound: unknown, readValue: ValueReader): unknown {
  return isBoundValue(bound) ? readValue(bound) : bound;
}

/** The point a distance sort measures from: the reference's source, else its fallback. */
function referencePoint(sort: SortRecord, readValue: ValueReader): Position | undefined {
  if (sort.type !== dataTypes.LOCATION || !sort.reference) return undefined;
  const place = evaluate(sort.reference.source, readValue);
  return coordinatesOf(countsAsFalse(place) ? sort.reference.fallback : place);
}

// Values with no order between them (absent, NaN, records) come first, then numbers, then texts,
// so that the comparison stays consistent and the sort deterministic.
function kindRank(key: unknown): number {
  if (typeof key === 'string') return 2;
  return Number.isNaN(compareValues(key, 0)) ? 0 : 1;
}

function compareKeys(a: unknown, b: unknown): number {
  const order = compareValues(a, b);
  return Number.isNaN(order) ? Math.sign(kindRank(a) - kindRank(b)) : order;
}

interface SortEntry<T> {
  record: T;
  id: unknown;
  key: unknown;
}

/**
 * A sorted copy of the list by the sort's field: texts without regard to case, "asc" ascending
 * and any other direction descending. A distance sort orders by kilometres from the reference
 * point, records without coordinates first (as -1). Equal values keep their list order.
 */
export function applySort<T>(
  list: readonly T[] | null | undefined,
  sort: SortRecord | null | undefined,
  readValue: ValueReader,
): readonly T[] | null | undefined {
  if (!sort || !Array.isArray(list)) return list;
  const { fieldId } = sort;
  if (fieldId === undefined || fieldId === null || fieldId === '') return list;
  const factor = sort.direction === sortDirections.ASC ? 1 : -1;
  const point = referencePoint(sort, readValue);

  const keyOf = (record: T): unknown => {
    const value = isRecord(record) ? record[fieldId] : undefined;
    if (point) {
      const coordinates = coordinatesOf(value);
      return coordinates ? kilometersBetweenLocations(coordinates, point) : -1;
    }
    return typeof value === 'string' ? value.toLowerCase() : value;
  };

  const entries: SortEntry<T>[] = list.map((record) => ({
    record,
    id: isRecord(record) ? record.id : undefined,
    key: keyOf(record),
  }));
  entries.sort((a, b) => (a.id !== undefined && a.id === b.id ? 0 : factor * compareKeys(a.key, b.key)));
  return entries.map((entry) => entry.record);
}
