import { getEndpoint } from '../api/apiDatasource';
import { replyOf, isHttpError, type HttpResponse } from '../api/request';
import type { DatasourceSchema, RecordId } from '../api/types';
import { endsSession, LOGOUT, Set_AUTH_TOKEN, type AuthenticateResult } from '../auth/authSlice';
import { sliceReducer, type SliceHandlers } from '../store/sliceReducer';
import { isPlainRecord } from '../utils/objects';
import {
  idsOfRows,
  indexObjects,
  isAggregateList,
  rowsOfReply,
  withRecord,
  withoutRecord,
  type StoredRecord,
  type TableRecords,
  type Tables,
} from './filing';
import { hashObject } from './hashObject';
import { inFlightUpdates } from './inFlightUpdates';
import { offlineQueue } from './offlineQueue';
import { StaleReplyError, writeOutlived } from './sessionEpoch';

export { serverSideAggregates } from './filing';
export type { StoredRecord, TableRecords, Tables } from './filing';

/** The result of one list fetch for one binding and one set of route parameters. */
export interface CollectionEntry {
  tableId: string;
  ids: readonly RecordId[];
  /** The list holds the server's aggregate results instead of records. */
  isAggregate: boolean;
}

export interface DataState {
  /** Table id (API collection id) to record id to record. */
  tables: Tables;
  /** Binding key to route-parameter key to collection entry. */
  collections: Readonly<Record<string, Readonly<Record<string, CollectionEntry>>>>;
  /**
   * Binding key to route-parameter key to the sequence number of the fetch last filed there,
   * so that a reply overtaken by a newer one is dropped instead of overwriting it.
   */
  collectionSequences: Readonly<Record<string, Readonly<Record<string, number>>>>;
}

export const initialDataState: DataState = { tables: {}, collections: {}, collectionSequences: {} };

/** What a fetch action carries as `meta`: the fetch description, with its sequence number. */
export interface FetchMeta {
  datasourceId: string;
  tableId?: string | undefined;
  collectionId?: string | undefined;
  endpointId?: string | undefined;
  id?: RecordId | null | undefined;
  bindingId?: string | readonly string[] | undefined;
  routeParams?: Readonly<Record<string, unknown>> | null | undefined;
  offset?: number | null | undefined;
  datasource?: DatasourceSchema | null | undefined;
  sequence?: number | undefined;
  [key: string]: unknown;
}

export interface WriteMeta {
  baseURL?: string;
  datasourceId: string;
  tableId: string;
  objectId?: RecordId;
  object?: Readonly<Record<string, unknown>>;
  oldObject?: StoredRecord | undefined;
  updatedAt?: string;
  [key: string]: unknown;
}

/** The steps of a fetch or a write that the slice files: each carries its request's meta. */
type StepOf<T extends string, M> = T extends string ? { type: T; payload?: unknown; meta: M } : never;

/** A queued update taken back before it was sent: the record shows what it held before. */
export const UPDATE_OBJECT_WITHDRAWN = 'data/UPDATE_OBJECT_WITHDRAWN';

type DataAction =
  | StepOf<'FETCH_COLLECTION_FULFILLED' | 'FETCH_COLLECTION_REJECTED' | 'FETCH_OBJECT_FULFILLED', FetchMeta>
  | StepOf<
      | 'CREATE_OBJECT_FULFILLED'
      | 'UPDATE_OBJECT_PENDING'
      | 'UPDATE_OBJECT_FULFILLED'
      | 'UPDATE_OBJECT_REJECTED'
      | typeof UPDATE_OBJECT_WITHDRAWN
      | 'DELETE_OBJECT_PENDING'
      | 'DELETE_OBJECT_FULFILLED',
      WriteMeta
    >
  | { type: typeof LOGOUT }
  | { type: 'AUTHENTICATE_FULFILLED'; payload: AuthenticateResult | undefined }
  | { type: typeof Set_AUTH_TOKEN; endedSession?: true };

function bodyOf(payload: unknown): unknown {
  return (payload as HttpResponse | undefined)?.data;
}

function tableOfFetch(meta: FetchMeta): string {
  return meta.tableId ?? meta.collectionId ?? '';
}

function bindingKeys(meta: FetchMeta): readonly string[] {
  const keys = meta.bindingId;
  if (keys === undefined || keys === null) return [];
  return typeof keys === 'string' ? [keys] : keys;
}

function isOvertaken(
  state: DataState,
  bindingKey: string,
  routeKey: string,
  sequence: number | undefined,
): boolean {
  const filed = state.collectionSequences[bindingKey]?.[routeKey];
  return sequence !== undefined && filed !== undefined && sequence < filed;
}

function setIn<T>(
  map: Readonly<Record<string, Readonly<Record<string, T>>>>,
  outer: string,
  inner: string,
  value: T,
): Readonly<Record<string, Readonly<Record<string, T>>>> {
  return { ...map, [outer]: { ...(map[outer] ?? {}), [inner]: value } };
}

/**
 * Files a list fetch, fulfilled or failed. A page at `offset` keeps the ids before it; a failed
 * page cuts the list back to them. A failed refetch of a list that is already filed keeps its
 * rows (a poll during a network blip must not empty the screen); only a list that had none
 * gets an empty one.
 */
function fileCollection(state: DataState, meta: FetchMeta, rowsOrFailure: StoredRecord[] | null): DataState {
  const tableId = tableOfFetch(meta);
  const routeKey = hashObject(meta.routeParams);
  const offset = meta.offset ?? 0;
  const current = bindingKeys(meta).filter((key) => !isOvertaken(state, key, routeKey, meta.sequence));
  if (bindingKeys(meta).length > 0 && current.length === 0) return state;

  const rows = rowsOrFailure ?? [];
  const tables = rows.length > 0 ? indexObjects(state.tables, rows, meta.datasource, tableId) : state.tables;
  const rowIds = idsOfRows(rows, meta.datasource, tableId);
  let { collections, collectionSequences } = state;
  for (const bindingKey of current) {
    const filed = collections[bindingKey]?.[routeKey];
    if (rowsOrFailure === null && offset === 0 && filed) continue;
    const ids = [...(offset > 0 ? (filed?.ids.slice(0, offset) ?? []) : []), ...rowIds];
    collections = setIn(collections, bindingKey, routeKey, {
      tableId,
      ids,
      isAggregate: isAggregateList(ids),
    });
    if (meta.sequence !== undefined) {
      collectionSequences = setIn(collectionSequences, bindingKey, routeKey, meta.sequence);
    }
  }
  if (tables === state.tables && collections === state.collections) return state;
  return { tables, collections, collectionSequences };
}

function fetchedRows(action: { payload?: unknown; meta: FetchMeta }): StoredRecord[] {
  const meta = action.meta;
  const endpoint = getEndpoint(meta.datasource, meta.collectionId, meta.endpointId);
  return rowsOfReply(bodyOf(action.payload), endpoint);
}

function fileRecord(
  state: DataState,
  tableId: string,
  record: unknown,
  datasource?: DatasourceSchema | null,
  merge = false,
) {
  if (!isPlainRecord(record)) return state;
  const tables = indexObjects(state.tables, [record], datasource, tableId, merge);
  return tables === state.tables ? state : { ...state, tables };
}

function sameInstant(first: unknown, second: unknown): boolean {
  if (typeof first !== 'string' || typeof second !== 'string') return false;
  const a = Date.parse(first);
  return Number.isFinite(a) && a === Date.parse(second);
}

function withTables(state: DataState, tables: Tables): DataState {
  return tables === state.tables ? state : { ...state, tables };
}

/**
 * A refused update comes undone only while the stored record still carries its stamp: a later
 * update or a fetch since then has the newer word.
 */
function undoUpdate(state: DataState, meta: WriteMeta): DataState {
  const { tableId, objectId } = meta;
  if (objectId === undefined) return state;
  const stored = state.tables[tableId]?.[String(objectId)];
  if (!stored || !sameInstant(stored.updated_at, meta.updatedAt)) return state;
  return withTables(
    state,
    meta.oldObject
      ? withRecord(state.tables, tableId, objectId, meta.oldObject)
      : withoutRecord(state.tables, tableId, objectId),
  );
}

function applyUpdate(state: DataState, meta: WriteMeta): DataState {
  if (meta.objectId === undefined || offlineQueue.requiresValidation(meta)) return state;
  const stored = state.tables[meta.tableId]?.[String(meta.objectId)] ?? {};
  const changed = { ...stored, ...(meta.object ?? {}), updated_at: meta.updatedAt };
  return withTables(state, withRecord(state.tables, meta.tableId, meta.objectId, changed));
}

function removeRecord(state: DataState, meta: WriteMeta): DataState {
  return meta.objectId === undefined
    ? state
    : withTables(state, withoutRecord(state.tables, meta.tableId, meta.objectId));
}

/** What a fetch filed, with the changes of the table's updates still on their way put back. */
function keepUnanswered(before: DataState, filed: DataState, meta: FetchMeta): DataState {
  if (filed === before) return filed;
  const tableId = tableOfFetch(meta);
  const stored = (state: DataState, objectId: RecordId | undefined) =>
    state.tables[tableId]?.[String(objectId)];
  return inFlightUpdates
    .ofTable(meta.datasourceId, tableId)
    .reduce(
      (state, update) =>
        stored(state, update.objectId) === stored(before, update.objectId)
          ? state
          : applyUpdate(state, update),
      filed,
    );
}

function dropAtSessionEnd(state: DataState, action: { type: string }): DataState {
  return endsSession(action) && state !== initialDataState ? initialDataState : state;
}

const handlers: SliceHandlers<DataState, DataAction> = {
  FETCH_COLLECTION_FULFILLED: (state, action) =>
    keepUnanswered(state, fileCollection(state, action.meta, fetchedRows(action)), action.meta),
  FETCH_COLLECTION_REJECTED: (state, action) =>
    action.payload instanceof StaleReplyError ? state : fileCollection(state, action.meta, null),
  FETCH_OBJECT_FULFILLED: (state, { meta, payload }) =>
    keepUnanswered(
      state,
      fileRecord(state, tableOfFetch(meta), bodyOf(payload), meta.datasource, true),
      meta,
    ),
  // A record written by the user who has signed out since is not theirs to keep in the store.
  CREATE_OBJECT_FULFILLED: (state, { meta, payload }) =>
    writeOutlived(meta) ? state : fileRecord(state, meta.tableId, bodyOf(payload)),
  UPDATE_OBJECT_PENDING: (state, { meta }) => applyUpdate(state, meta),
  // The server's record, with the changes of later updates of it that are still on their way.
  UPDATE_OBJECT_FULFILLED: (state, { meta, payload }) =>
    writeOutlived(meta)
      ? state
      : inFlightUpdates.sentAfter(meta).reduce(applyUpdate, fileRecord(state, meta.tableId, bodyOf(payload))),
  UPDATE_OBJECT_REJECTED: (state, { meta, payload }) => {
    // No reply at all: the change stays on show while the write waits in the queue.
    const unanswered = isHttpError(payload) && !replyOf(payload);
    return unanswered ? state : undoUpdate(state, meta);
  },
  [UPDATE_OBJECT_WITHDRAWN]: (state, { meta }) => undoUpdate(state, meta),
  // Again on success: a fetch may have brought the record back meanwhile.
  DELETE_OBJECT_PENDING: (state, { meta }) => removeRecord(state, meta),
  DELETE_OBJECT_FULFILLED: (state, { meta }) => removeRecord(state, meta),
  // A log-out, or a log-in in place of another user's session: that user's records go.
  [LOGOUT]: dropAtSessionEnd,
  AUTHENTICATE_FULFILLED: dropAtSessionEnd,
  [Set_AUTH_TOKEN]: dropAtSessionEnd,
};

export const dataReducer = sliceReducer(initialDataState, handlers);

// ---------------------------------------------------------------------------
// Selectors

interface WithData {
  data: DataState;
}

export function getTableData(state: WithData, tableId: string): TableRecords | undefined {
  const tables = state.data.tables;
  return Object.hasOwn(tables, tableId) ? tables[tableId] : undefined;
}

export function getItemById(
  state: WithData,
  tableId: string,
  id: RecordId | null | undefined,
): StoredRecord | undefined {
  if (id === undefined || id === null) return undefined;
  const table = getTableData(state, tableId);
  const key = String(id);
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

function entryOf(state: WithData, bindingKey: string, routeParams: unknown): CollectionEntry | undefined {
  const byRoute = state.data.collections[bindingKey];
  const routeKey = hashObject(routeParams);
  return byRoute && Object.hasOwn(byRoute, routeKey) ? byRoute[routeKey] : undefined;
}

// The same entry over the same table gives the same list, so selectors of untouched data
// hand components the value they had.
const collectionCache = new WeakMap<
  CollectionEntry,
  { table: TableRecords | undefined; records: StoredRecord[] }
>();

/** The records of a filed list in its order, skipping those no longer stored; null before any fetch filed one. */
export function getCollection(
  state: WithData,
  bindingKey: string,
  routeParams: unknown,
): StoredRecord[] | null {
  const entry = entryOf(state, bindingKey, routeParams);
  if (!entry) return null;
  const table = getTableData(state, entry.tableId);
  const cached = collectionCache.get(entry);
  if (cached && cached.table === table) return cached.records;
  const records: StoredRecord[] = [];
  for (const id of entry.ids) {
    const key = String(id);
    if (table && Object.hasOwn(table, key)) records.push(table[key] as StoredRecord);
  }
  collectionCache.set(entry, { table, records });
  return records;
}

export function getIsCollectionAggregate(state: WithData, bindingKey: string, routeParams: unknown): boolean {
  return entryOf(state, bindingKey, routeParams)?.isAggregate ?? false;
}
