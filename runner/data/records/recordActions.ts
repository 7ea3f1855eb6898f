import { apiURL, getEndpoint } from '../api/apiDatasource';
import { buildURL, type URLOptions } from '../api/buildURL';
import {
  isHttpError,
  loggedFailure,
  newIdempotencyKey,
  replyOf,
  request,
  type HttpMethod,
  type HttpResponse,
} from '../api/request';
import type { DatasourceSchema, GetParams, RecordId } from '../api/types';
import { getPlatform } from '../../platform/platform';
import type { AsyncResult, FunctionAction } from '../store/types';
import { getItemById, type FetchMeta, type WriteMeta } from './dataSlice';
import { inFlightUpdates } from './inFlightUpdates';
import { offlineQueue, type PendingWrite, type PendingWriteMeta } from './offlineQueue';
import { StaleReplyError, currentEpoch, noteWriteSent } from './sessionEpoch';

/** A fetch description: a Dependency with the screen's additions. */
export interface FetchDescription extends URLOptions {
  datasourceId: string;
  collectionId?: string | undefined;
  endpointId?: string | undefined;
  apiParams?: Readonly<Record<string, unknown>> | null | undefined;
  bindingId?: string | readonly string[] | undefined;
  bindingIds?: readonly string[] | undefined;
  routeParams?: Readonly<Record<string, unknown>> | null | undefined;
  isCurrentUser?: boolean | undefined;
}

interface WriteContext {
  datasource?: DatasourceSchema | null | undefined;
  getParams?: GetParams | undefined;
  state?: unknown;
}

// ---------------------------------------------------------------------------
// Fetch

let fetchSequence = 0;

type CurrentUserListener = (record: unknown, appId: string | undefined) => void;
let currentUserListener: CurrentUserListener | null = null;

/** The analytics service's user identification, told of every fetch of the signed-in user's record. */
export function setCurrentUserListener(listener: CurrentUserListener | null): void {
  currentUserListener = listener;
}

function isListFetch(description: FetchDescription): boolean {
  if (description.id === null || description.id === undefined) return true;
  const endpoint = getEndpoint(description.datasource, description.collectionId, description.endpointId);
  return !!endpoint && (endpoint.type === 'list' || !!endpoint.isList);
}

function fetchURL(baseURL: string, description: FetchDescription): string | null {
  if (description.datasource?.type === 'api') {
    return apiURL({
      datasource: description.datasource,
      collectionId: description.collectionId,
      endpointId: description.endpointId,
      apiParams: description.apiParams,
      id: description.id,
    });
  }
  return buildURL(baseURL, description as URLOptions);
}

/**
 * A list or record fetch. Dispatching it settles with the reply as `value`; without a URL
 * (an API collection without an applicable endpoint) nothing is sent and nothing reaches the
 * store. A successful reply also sends the writes that were waiting for the network.
 */
export function fetch(
  baseURL: string,
  description: FetchDescription,
): FunctionAction<Promise<AsyncResult<HttpResponse> | undefined>> {
  return (dispatch) => {
    let url: string | null;
    try {
      url = fetchURL(baseURL, description);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    if (url === null) return Promise.resolve(undefined);
    const meta: FetchMeta = { ...description, sequence: (fetchSequence += 1) };
    const type = isListFetch(description) ? 'FETCH_COLLECTION' : 'FETCH_OBJECT';
    const sentIn = currentEpoch();
    const outlived = () => sentIn !== currentEpoch();
    const result = dispatch({
      type,
      meta,
      payload: () =>
        request(description.datasourceId, url, 'GET').then(
          (reply) => {
            if (outlived()) throw new StaleReplyError();
            return reply;
          },
          (error: unknown) => {
            throw outlived() ? new StaleReplyError() : error;
          },
        ),
    }) as Promise<AsyncResult<HttpResponse>>;
    result.then(
      (settled) => {
        if (type === 'FETCH_OBJECT' && description.isCurrentUser) {
          currentUserListener?.(settled.value.data, description.appId);
        }
        if (offlineQueue.size > 0) void dispatch(replayPendingWrites());
      },
      () => undefined,
    );
    return result;
  };
}

// ---------------------------------------------------------------------------
// Writes

function logRefusal(error: unknown): void {
  const reply = replyOf(error);
  if (reply) console.log('FAILED WITH RESPONSE:', ...loggedFailure(error));
}

/** The write failed without any reply from the server. */
export function unanswered(error: unknown): boolean {
  return isHttpError(error) && !replyOf(error);
}

function recordURL(baseURL: string, meta: PendingWriteMeta, context: WriteContext): string {
  return buildURL(baseURL, {
    datasourceId: meta.datasourceId,
    tableId: meta.tableId,
    id: meta.objectId,
    datasource: context.datasource,
    getParams: context.getParams,
    state: context.state,
  });
}

export interface CreateObjectOptions extends WriteContext {
  datasourceId: string;
  tableId: string;
  object: unknown;
  /** A create that gets no reply waits in the pending-write queue. */
  queueUnanswered?: boolean;
}

/** "CREATE_OBJECT": posts the record; the store files the reply, the new record. */
export function createObject(baseURL: string, options: CreateObjectOptions) {
  const meta: WriteMeta = { datasourceId: options.datasourceId, tableId: options.tableId };
  const sentIn = currentEpoch();
  noteWriteSent(meta);
  // One key for this create, however often it is sent: the browser's own resend included.
  const idempotencyKey = newIdempotencyKey(getPlatform().clock.now());
  let url: string | undefined;
  return {
    type: 'CREATE_OBJECT',
    meta,
    payload: async () => {
      try {
        url = buildURL(baseURL, {
          datasourceId: options.datasourceId,
          tableId: options.tableId,
          datasource: options.datasource,
          getParams: options.getParams,
          state: options.state,
        });
        return await request(options.datasourceId, url, 'POST', options.object, idempotencyKey);
      } catch (error) {
        console.log('ERROR', ...loggedFailure(error), meta);
        if (options.queueUnanswered && url && unanswered(error) && sentIn === currentEpoch()) {
          const object = (options.object ?? {}) as Record<string, unknown>;
          offlineQueue.push('create', { baseURL, ...meta, objectId: '', object, idempotencyKey }, url);
        }
        throw error;
      }
    },
  };
}

/**
 * "UPDATE_OBJECT": the store shows the change at once, stamped with the time of the change;
 * a refusal brings the old record back while the stamp is still in place; an update that got
 * no reply waits in the queue of pending writes.
 */
export function updateObject(
  baseURL: string,
  datasourceId: string,
  tableId: string,
  objectId: RecordId,
  object: Readonly<Record<string, unknown>>,
  datasource?: DatasourceSchema | null,
  getParams?: GetParams,
  state?: unknown,
): FunctionAction<Promise<AsyncResult<HttpResponse>>> {
  return (dispatch, getState) => {
    const meta: WriteMeta & PendingWriteMeta = {
      baseURL,
      datasourceId,
      tableId,
      objectId,
      object,
      oldObject: getItemById(getState(), tableId, objectId),
      updatedAt: new Date(getPlatform().clock.now()).toISOString(),
    };
    offlineQueue.supersede('update', meta);
    const sentIn = currentEpoch();
    noteWriteSent(meta);
    return dispatch({
      type: 'UPDATE_OBJECT',
      meta,
      payload: async () => {
        const url = recordURL(baseURL, meta, { datasource, getParams, state });
        inFlightUpdates.sent(meta);
        try {
          return await request(datasourceId, url, 'PUT', object);
        } catch (error) {
          logRefusal(error);
          if (unanswered(error) && !offlineQueue.requiresValidation(meta) && sentIn === currentEpoch()) {
            console.log('QUEUEING UPDATE...', datasourceId, tableId, objectId);
            offlineQueue.push('update', meta, url);
          }
          throw error;
        } finally {
          inFlightUpdates.answered(meta);
        }
      },
    }) as Promise<AsyncResult<HttpResponse>>;
  };
}

export interface DeleteObjectOptions extends WriteContext {
  datasourceId: string;
  tableId: string;
  objectId: RecordId;
}

// Records whose delete the server refused in this session. A screen that deletes whatever its
// list shows would otherwise send the same refused delete again each time the record is fetched.
const refusedDeletes = new Map<string, number>();
const REFUSED_DELETES_KEPT = 200;

type DeleteTarget = Pick<WriteMeta, 'baseURL' | 'datasourceId' | 'tableId' | 'objectId'>;

const deleteKey = (meta: DeleteTarget) =>
  `${meta.baseURL} ${meta.datasourceId}/${meta.tableId}/${String(meta.objectId)}`;

/** Whether the server refused to delete this record earlier in the current session. */
export function deleteWasRefused(meta: DeleteTarget): boolean {
  return refusedDeletes.get(deleteKey(meta)) === currentEpoch();
}

function rememberRefusedDelete(meta: WriteMeta) {
  const key = deleteKey(meta);
  refusedDeletes.delete(key);
  refusedDeletes.set(key, currentEpoch());
  if (refusedDeletes.size > REFUSED_DELETES_KEPT) refusedDeletes.delete(refusedDeletes.keys().next().value!);
}

/** "DELETE_OBJECT": the record leaves the store at once and does not come back on a refusal. */
export function deleteObject(baseURL: string, options: DeleteObjectOptions) {
  const meta: WriteMeta & PendingWriteMeta = {
    baseURL,
    datasourceId: options.datasourceId,
    tableId: options.tableId,
    objectId: options.objectId,
  };
  return {
    type: 'DELETE_OBJECT',
    meta,
    payload: async () => {
      offlineQueue.supersede('delete', meta);
      const sentIn = currentEpoch();
      const url = recordURL(baseURL, meta, options);
      try {
        return await request(options.datasourceId, url, 'DELETE');
      } catch (error) {
        logRefusal(error);
        if (!unanswered(error) && sentIn === currentEpoch()) rememberRefusedDelete(meta);
        if (unanswered(error) && sentIn === currentEpoch()) {
          console.log('QUEUEING DELETE...', meta.datasourceId, meta.tableId, meta.objectId);
          offlineQueue.push('delete', meta, url);
        }
        throw error;
      }
    },
  };
}

// ---------------------------------------------------------------------------
// Relations

export interface AssociationRequest {
  baseURL: string;
  datasourceId: string;
  table1Id: string;
  object1Id: RecordId;
  table2Id: string;
  object2Id: RecordId;
  fieldId: string;
}

const associationKinds = {
  CREATE_ASSOCIATION: {
    method: 'POST',
    done: '---------------> CREATED ASSOCIATION',
    failed: '---------------> FAILED TO CREATE ASSOCIATION',
  },
  DELETE_ASSOCIATION: {
    method: 'DELETE',
    done: '---------------> DELETED ASSOCIATION',
    failed: '---------------> FAILED TO DELETE ASSOCIATION',
  },
} as const satisfies Record<string, { method: HttpMethod; done: string; failed: string }>;

function association(type: keyof typeof associationKinds, record: AssociationRequest) {
  const { baseURL, ...meta } = record;
  const { method, done, failed } = associationKinds[type];
  // An add names the other record in its body, a removal in its path.
  const url = () =>
    buildURL(baseURL, {
      datasourceId: record.datasourceId,
      tableId: record.table1Id,
      id: record.object1Id,
      fieldId:
        method === 'POST' ? record.fieldId : [record.fieldId, record.table2Id, String(record.object2Id)],
    });
  const body = method === 'POST' ? { tableId: record.table2Id, id: record.object2Id } : undefined;
  return {
    type,
    meta,
    payload: async () => {
      try {
        const response = await request(record.datasourceId, url(), method, body);
        console.log(done);
        return { ...record, request: response };
      } catch (error) {
        console.log(failed, ...loggedFailure(error));
        throw error;
      }
    },
  };
}

/** "CREATE_ASSOCIATION": relates object 2 to object 1 through the relation field. */
export function createAssociation(record: AssociationRequest) {
  return association('CREATE_ASSOCIATION', record);
}

/** "DELETE_ASSOCIATION": removes the relation between the two records. */
export function deleteAssociation(record: AssociationRequest) {
  return association('DELETE_ASSOCIATION', record);
}

// ---------------------------------------------------------------------------
// Pending writes

const writeTypes = {
  update: 'UPDATE_OBJECT',
  delete: 'DELETE_OBJECT',
  create: 'CREATE_OBJECT',
} as const satisfies Record<PendingWrite['kind'], string>;

let replaying = false;

/** Whether writes still wait to be sent again, or are on their way again (only in this process's memory). */
export function writesWaitToBeSent(): boolean {
  return replaying || offlineQueue.size > 0;
}

// Told when writes sent again have had their answers: what is on show may have changed under it.
const replayListeners = new Set<() => void>();

/** Calls `listener` after each replay in which the server answered a write; returns the stop. */
export function subscribeReplayedWrites(listener: () => void): () => void {
  replayListeners.add(listener);
  return () => replayListeners.delete(listener);
}

/**
 * Sends the pending writes again, oldest first, and files each outcome as the original write
 * would have been filed. It stops at the first write that again gets no reply, keeping it and
 * the rest for the next time; a write the server refuses is dropped (an update then comes undone
 * under the stamp rule, with the toast).
 */
export function replayPendingWrites(): FunctionAction<Promise<void>> {
  return async (dispatch) => {
    if (replaying) return;
    replaying = true;
    const sentIn = currentEpoch();
    let answered = 0;
    try {
      for (let write = offlineQueue.shift(); write; write = offlineQueue.shift()) {
        const { kind, meta } = write;
        const type = writeTypes[kind];
        const url = write.url ?? recordURL(meta.baseURL, meta, {});
        try {
          const response =
            kind === 'update'
              ? await request(meta.datasourceId, url, 'PUT', meta.object)
              : kind === 'create'
                ? await request(meta.datasourceId, url, 'POST', meta.object, meta.idempotencyKey)
                : await request(meta.datasourceId, url, 'DELETE');
          if (sentIn !== currentEpoch()) return;
          answered += 1;
          dispatch({ type: `${type}_FULFILLED`, payload: response, meta });
        } catch (error) {
          if (sentIn !== currentEpoch()) return;
          if (unanswered(error)) {
            offlineQueue.unshift(write);
            return;
          }
          answered += 1;
          logRefusal(error);
          dispatch({ type: `${type}_REJECTED`, payload: error, error: true, meta });
        }
      }
    } finally {
      replaying = false;
      if (answered > 0 && sentIn === currentEpoch()) for (const listener of [...replayListeners]) listener();
    }
  };
}

/** Sends the pending writes again each time the device comes back online; returns the stop. */
export function sendPendingWritesWhenOnline(
  dispatch: (action: FunctionAction<Promise<void>>) => unknown,
): () => void {
  return getPlatform().connectivity.subscribe((online) => {
    if (online && offlineQueue.size > 0) void dispatch(replayPendingWrites());
  });
}
