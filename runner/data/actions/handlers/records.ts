/*
 * Carries out the record writes of an action run: creating, updating and deleting records, and
 * linking or unlinking two of them. A handler takes its table from the options or, through
 * tableOfNode, from a bound node, narrows the resolved ids with asRecordId and dispatches a
 * request built by recordActions. A create notes the new id in the run context's createdObjects,
 * the map that association lookups are later given. When the context queues unanswered writes, a
 * create or update without a reply ends quietly; other failures reach the caller.
 */
import type { FieldEntry } from '../../../../app/format/action';
import { isRecord, type Source } from '../../../../app/format/binding';
import { actionTypes } from '../../../../app/format/enums';
import type { RecordId } from '../../api/types';
import { getId } from '../../bindings/dataHelpers';
import type { SelectorContext } from '../../bindings/context';
import { unsafeGetToken } from '../../auth/tokenMap';
import { empty } from '../../../../valueRules/values';
import { getInputIds } from '../../inputs/inputIds';
import {
  createAssociation,
  createObject,
  deleteAssociation,
  deleteObject,
  deleteWasRefused,
  updateObject,
  type AssociationRequest,
  unanswered,
} from '../../records/recordActions';
import type { AppDispatch } from '../../store/types';
import { isPlainRecord, type PlainRecord } from '../../utils/objects';
import { tableOfNode } from '../recordNode';
import { createRequestObject } from '../requestBody';
import type { ActionRunContext } from '../runContext';
import type { ActionHandler, ActionRun } from '../step';
import { holds, valueAt, type ActionValues } from '../values';
import { datasourceOf } from './context';

/**
 * Narrows a resolved value to a usable id: a non-empty string or a number. The number 0 passes,
 * while "", null and booleans give undefined, so callers must compare with undefined rather than
 * test for truthiness.
 */
function asRecordId(value: unknown): RecordId | undefined {
  return (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : undefined;
}

interface CreateTarget {
  datasourceId: string;
  tableId: string;
}

/** Posts the record built from the values' fields; resolves with the created record as the server replied it. */
export async function executeCreate(
  dispatch: AppDispatch,
  options: CreateTarget,
  values: ActionValues,
  context: ActionRunContext,
): Promise<PlainRecord> {
  const state = context.getStore().getState();
  const datasources = context.getDatasources?.();
  const result = await dispatch(
    createObject(context.getBaseURL() ?? '', {
      datasourceId: options.datasourceId,
      tableId: options.tableId,
      object: createRequestObject(values.fields),
      datasource:
        datasources && Object.hasOwn(datasources, options.datasourceId)
          ? datasources[options.datasourceId]
          : undefined,
      getParams: context.getParams,
      state,
      queueUnanswered: context.queueUnansweredWrites === true,
    }),
  );
  // A reply that is not a plain record becomes {}. The create still counts as done, but
  // createHandler then finds no id and notes nothing in createdObjects.
  const created = result.value.data;
  return isPlainRecord(created) ? created : {};
}

export const createHandler: ActionHandler<'createObject'> = async ({ options, values, inputIds, run }) => {
  // Handed over before the request goes out, so the run has the input ids even when the create is
  // queued or fails.
  run.collectInputs([...inputIds, ...getInputIds(values)]);
  let created: PlainRecord;
  try {
    created = await executeCreate(run.dispatch, options, values, run.context);
  } catch (error) {
    // Queued: the group goes on; a refusal still ends it.
    if (run.context.queueUnansweredWrites && unanswered(error)) return;
    throw error;
  }
  // A reply of { id: 5 } for table "history" in datasource "ds" sets createdObjects["ds.history"]
  // to 5. A second create in the same table overwrites it, so the last one counts.
  const id = asRecordId(created.id);
  if (id !== undefined) run.context.createdObjects[`${options.datasourceId}.${options.tableId}`] = id;
};

/**
 * Each part may be undefined. updateHandler checks them only after the relation changes, which do
 * their own check.
 */
interface UpdateTarget {
  datasourceId: string | undefined;
  tableId: string | undefined;
  id: RecordId | undefined;
}

/**
 * An objectId in the options wins and takes its table from the options as well; otherwise the
 * bindingId node names the table and its resolved value is the id. Null means that neither is
 * configured and the action is skipped, whereas a target with undefined parts ends the action
 * without an update and without 'skip'.
 */
function updateTarget(
  options: { objectId?: string; datasourceId?: string; tableId?: string; bindingId?: unknown },
  values: ActionValues,
): UpdateTarget | null {
  if (options.objectId) {
    return { datasourceId: options.datasourceId, tableId: options.tableId, id: asRecordId(options.objectId) };
  }
  if (!options.bindingId) return null;
  return { ...tableOfNode(options.bindingId), id: asRecordId(valueAt(values, 'bindingId')) };
}

/**
 * Keyed by action type, so that associationHandler can pick by the action's own type and
 * sendRelationChanges by a field's operation.
 */
const relationRequests = {
  [actionTypes.CREATE_ASSOCIATION]: createAssociation,
  [actionTypes.DELETE_ASSOCIATION]: deleteAssociation,
} as const satisfies Record<string, (record: AssociationRequest) => unknown>;

/**
 * Undefined marks an ordinary field that stays in the body; 'other' marks an operation that has no
 * request here, whose field is dropped unsent. Object.hasOwn keeps inherited names such as
 * "toString" from passing as operations.
 */
function relationOperation(entry: FieldEntry): keyof typeof relationRequests | 'other' | undefined {
  const source = entry.source;
  if (!isRecord(source) || !isRecord(source.options) || !source.options.operation) return undefined;
  const operation = source.options.operation;
  return typeof operation === 'string' && Object.hasOwn(relationRequests, operation)
    ? (operation as keyof typeof relationRequests)
    : 'other';
}

/**
 * Relation fields of an update are sent as relation changes of the update's own record, one
 * after the other, before the update; a change whose ids are not both known is not sent.
 */
async function sendRelationChanges(
  fields: readonly FieldEntry[],
  body: PlainRecord,
  values: ActionValues,
  target: UpdateTarget,
  run: ActionRun,
): Promise<void> {
  for (const entry of fields) {
    if (!isPlainRecord(entry) || typeof entry.fieldId !== 'string') continue;
    // Builds a new record instead of setting size on the old one, because requestValue passes
    // records through uncopied. With size 12, { filename: 'a.png' } becomes { filename: 'a.png',
    // size: 12 }.
    if (entry.fieldId !== '' && typeof entry.size === 'number' && isPlainRecord(body[entry.fieldId])) {
      body[entry.fieldId] = { ...(body[entry.fieldId] as PlainRecord), size: entry.size };
    }
    const operation = relationOperation(entry);
    if (!operation) continue;
    // Deleted before the ids are checked, so a relation field stays out of the update's body even
    // when its change cannot be sent. Its id is therefore read from the values below, not from the
    // body.
    delete body[entry.fieldId];
    const object2Id = asRecordId(valueAt(values, `fields.${entry.fieldId}`));
    const relatedTable = tableOfNode(entry.source).tableId;
    if (operation === 'other' || target.id === undefined || object2Id === undefined) continue;
    if (!target.datasourceId || !target.tableId || !relatedTable) continue;
    // Nothing here catches a failure, and the caller awaits this outside its try: one failed
    // change stops the remaining changes and the update itself, even when unanswered writes are
    // queued.
    await run.dispatch(
      relationRequests[operation]({
        table1Id: target.tableId,
        object1Id: target.id,
        table2Id: relatedTable,
        object2Id,
        fieldId: entry.fieldId,
        baseURL: run.baseURL,
        datasourceId: target.datasourceId,
      }),
    );
  }
}

export const updateHandler: ActionHandler<'updateObject'> = async ({ options, values, state, run }) => {
  const target = updateTarget(options, values);
  if (!target) return 'skip';
  const body = createRequestObject(values.fields);
  // Must finish before the update is dispatched, as it edits this same body in place, removing
  // relation fields and adding sizes.
  await sendRelationChanges(Array.isArray(options.fields) ? options.fields : [], body, values, target, run);
  if (target.id === undefined || !target.datasourceId || !target.tableId) return;
  try {
    await run.dispatch(
      updateObject(
        run.baseURL,
        target.datasourceId,
        target.tableId,
        target.id,
        body,
        datasourceOf(run, target.datasourceId),
        run.context.getParams,
        state,
      ),
    );
  } catch (error) {
    // An unanswered update waits in the queue already; after a payment the group goes on.
    if (run.context.queueUnansweredWrites && unanswered(error)) return;
    throw error;
  }
};

/**
 * Without a bindingId the action is skipped; with one whose id or table cannot be determined it
 * ends without a request. A failed delete rejects out of the handler, since queueUnansweredWrites
 * is not consulted here.
 */
export const deleteHandler: ActionHandler<'deleteObject'> = async ({ options, values, state, run }) => {
  if (!options.bindingId) return 'skip';
  const id = asRecordId(valueAt(values, 'bindingId'));
  const { datasourceId, tableId } = tableOfNode(options.bindingId);
  if (id === undefined || !datasourceId || !tableId) return;
  // A delete the server refused is not sent again: the action fails as the refusal did.
  if (deleteWasRefused({ baseURL: run.baseURL, datasourceId, tableId, objectId: id }))
    throw new Error('the server refused to delete this record');
  await run.dispatch(
    deleteObject(run.baseURL, {
      datasourceId,
      tableId,
      objectId: id,
      datasource: datasourceOf(run, datasourceId),
      getParams: run.context.getParams,
      state,
    }),
  );
};

/**
 * Passes on the run's own createdObjects map rather than a copy, so the lookup sees the ids noted
 * by earlier creates of the run.
 */
function selectorContext(context: ActionRunContext, datasourceId: string | undefined): SelectorContext {
  return {
    getParams: context.getParams,
    createdObjects: context.createdObjects,
    getBinding: context.getBinding as SelectorContext['getBinding'],
    authToken: unsafeGetToken(datasourceId) ?? null,
  };
}

export const associationHandler: ActionHandler<'createAssociation' | 'deleteAssociation'> = async ({
  action,
  options,
  values,
  run,
}) => {
  if (!options.object1 || !options.object2 || !options.fieldId) return 'skip';
  if (!holds(values, 'object1') || !holds(values, 'object2') || !holds(values, 'fieldId')) return 'skip';
  const first = tableOfNode(options.object1);
  const second = tableOfNode(options.object2);
  // The request carries a single datasourceId, so both records have to come from the same
  // datasource.
  if (!first.datasourceId || first.datasourceId !== second.datasourceId) return 'skip';

  const lookups = selectorContext(run.context, first.datasourceId);
  // Tries the resolved value, then a lookup from the node, then the fixed objectId. An empty
  // string counts as no id and falls through to the next source; the second record has no fixed id
  // to fall back on.
  const object1Id =
    asRecordId(valueAt(values, 'object1')) ??
    asRecordId(getId(options.object1 as Source, lookups)) ??
    asRecordId(options.objectId);
  const object2Id =
    asRecordId(valueAt(values, 'object2')) ?? asRecordId(getId(options.object2 as Source, lookups));
  if (object1Id === undefined || object2Id === undefined || empty(first.tableId) || empty(second.tableId))
    return 'skip';

  await run.dispatch(
    relationRequests[action.actionType]({
      table1Id: first.tableId as string,
      object1Id,
      table2Id: second.tableId as string,
      object2Id,
      fieldId: options.fieldId,
      baseURL: run.baseURL,
      datasourceId: first.datasourceId,
    }),
  );
};
