import { listTypes } from '../../../app/format/enums';
import type { ListAttributes } from '../../../app/format/screen';

interface ListObjectLike {
  id?: string;
  attributes?: Partial<ListAttributes> | null;
}

/** A record's cell, or one of the empty cells that complete the last row of a grid. */
export type ListCell<T> = { key: string; record: T; index: number } | { key: string; filler: true };

function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(1, Math.floor(value)) : 1;
}

/** Columns of a grid list (1 when missing or below 1); any other list has one. */
export function getColumnCount(object: ListObjectLike | null | undefined): number {
  const attributes = object?.attributes;
  return attributes?.listType === listTypes.GRID ? wholeCount(attributes.columnCount) : 1;
}

export function getRowMargin(object: ListObjectLike | null | undefined): number {
  const margin = object?.attributes?.rowMargin;
  return typeof margin === 'number' && Number.isFinite(margin) ? margin : 0;
}

/** Both lists exist, are as long and hold the same records at every place. */
export function listsEqual(first: unknown, second: unknown): boolean {
  if (!Array.isArray(first) || !Array.isArray(second) || first.length !== second.length) return false;
  return first.every((record, index) => record === second[index]);
}

const recordKey = (record: unknown, index: number): string => {
  const id = (record as { id?: unknown } | null)?.id;
  return id === undefined || id === null ? `row-${index}` : String(id);
};

/**
 * The cells of a list drawn in rows of `columnCount`: one per record, keyed by its id, then
 * fillers "pad-0", "pad-1"... until the last row is full, so its cells keep the others' width.
 */
export function gridCells<T>(records: readonly T[], columnCount: number): ListCell<T>[] {
  const columns = wholeCount(columnCount);
  const cells: ListCell<T>[] = records.map((record, index) => ({
    key: recordKey(record, index),
    record,
    index,
  }));
  const missing = (columns - (records.length % columns)) % columns;
  for (let i = 0; i < missing; i += 1) cells.push({ key: `pad-${i}`, filler: true });
  return cells;
}

/** Masonry columns: record i (from 0) stacks in column i modulo the count, in sorted order. */
export function masonryColumns<T>(
  records: readonly T[],
  columnCount: number,
): { record: T; index: number }[][] {
  const columns = Array.from({ length: wholeCount(columnCount) }, () => [] as { record: T; index: number }[]);
  records.forEach((record, index) => columns[index % columns.length]!.push({ record, index }));
  return columns;
}
