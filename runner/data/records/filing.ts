import { sourceTypes } from '../../../app/format/enums';
import type { ApiEndpoint, DatasourceSchema, RecordId } from '../api/types';
import { isPlainRecord, ownEntry, setEntry } from '../utils/objects';

/** A row of a table as the database API returns it: `id`, field values by field id, stamps and `_meta`. */
export type StoredRecord = Record<string, unknown>;

/** Record id (as text) to record. */
export type TableRecords = Readonly<Record<string, StoredRecord>>;

/** Table id (or API collection id) to its records. */
export type Tables = Readonly<Record<string, TableRecords>>;

/** Aggregates that the server may compute in place of rows. */
export const serverSideAggregates: ReadonlySet<string> = new Set([
  sourceTypes.COUNT,
  sourceTypes.MIN,
  sourceTypes.MAX,
  sourceTypes.MIN_MAX,
  sourceTypes.SUM,
  sourceTypes.AVERAGE,
]);

/** A non-empty list whose every id is an aggregate type, "_" and a binding id. */
export function isAggregateList(ids: readonly unknown[]): boolean {
  return (
    ids.length > 0 &&
    ids.every(
      (id) =>
        typeof id === 'string' && id.includes('_') && serverSideAggregates.has(id.split('_', 1)[0] ?? ''),
    )
  );
}

function lastPathPart(value: unknown): string {
  // A resource URL often ends in "/": the id is the last non-empty part.
  const parts = String(value)
    .split('/')
    .filter((part) => part !== '');
  return parts[parts.length - 1] ?? '';
}

/** The id a row is filed and listed under: `id`, or an API collection's prepared primary key. */
export function rowId(
  row: StoredRecord,
  datasource: DatasourceSchema | null | undefined,
  tableId: string,
): RecordId | undefined {
  if (datasource?.type !== 'api') return row.id as RecordId | undefined;
  const collections = datasource.collections;
  const collection = collections && Object.hasOwn(collections, tableId) ? collections[tableId] : undefined;
  const key = row[collection?.primaryKeyField ?? 'id'];
  if (key === undefined || key === null) return undefined;
  return collection?.primaryKeyType === 'url' ? lastPathPart(key) : (key as RecordId);
}

// A record is filed under a number or a text: an id of another type (a list, a record, true)
// would be filed under its text form and stand for no record the server holds.
function hasId(id: unknown): id is RecordId {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The tables with the rows filed under the table id, in one new map for that table. */
export function indexObjects(
  tables: Tables,
  rows: readonly StoredRecord[],
  datasource: DatasourceSchema | null | undefined,
  tableId: string,
  merge = false,
): Tables {
  const previous = tables[tableId] ?? {};
  let next: Record<string, StoredRecord> | null = null;
  for (const row of rows) {
    const id = rowId(row, datasource, tableId);
    if (!hasId(id)) continue;
    next ??= { ...previous };
    const key = String(id);
    const stored = ownEntry(next, key) as StoredRecord | undefined;
    setEntry(next, key, merge && stored ? { ...stored, ...row } : row);
  }
  return next ? { ...tables, [tableId]: next } : tables;
}

/** Files one row under its table and id. */
export function indexObject(
  tables: Tables,
  row: StoredRecord,
  _datasourceId: string,
  tableId: string,
  datasource?: DatasourceSchema | null,
): Tables {
  return indexObjects(tables, [row], datasource, tableId);
}

/** The rows of a list reply: the endpoint's `collectionPath` member when it names one; one record counts as a list of one. */
export function rowsOfReply(body: unknown, endpoint: ApiEndpoint | undefined): StoredRecord[] {
  const rows = endpoint?.collectionPath
    ? isPlainRecord(body)
      ? body[endpoint.collectionPath]
      : undefined
    : body;
  if (rows === undefined || rows === null) return [];
  const list = Array.isArray(rows) ? rows : [rows];
  return list.filter(isPlainRecord);
}

export function idsOfRows(
  rows: readonly StoredRecord[],
  datasource: DatasourceSchema | null | undefined,
  tableId: string,
): RecordId[] {
  return rows.map((row) => rowId(row, datasource, tableId)).filter(hasId);
}

export function withoutRecord(tables: Tables, tableId: string, id: RecordId): Tables {
  const table = tables[tableId];
  const key = String(id);
  if (!table || !Object.hasOwn(table, key)) return tables;
  const { [key]: _removed, ...rest } = table;
  return { ...tables, [tableId]: rest };
}

export function withRecord(tables: Tables, tableId: string, id: RecordId, record: StoredRecord): Tables {
  return { ...tables, [tableId]: { ...(tables[tableId] ?? {}), [String(id)]: record } };
}
