import type { ObjectIdPath, Selector, Source } from '../../../app/format/binding';
import { selectors, type SelectorType } from '../../../app/format/enums';
import type { RecordId } from '../api/types';
import { objectInputId } from '../inputs/inputIds';
import type { RouteParams, SelectorContext } from './context';
import { payloadOf, sessionTokenOf } from './sessionToken';

/** Picks one record for a source: its id, or null when none can be picked now. */
export type SelectorResolver = (source: Source, context: SelectorContext) => RecordId | null;

interface SelectingSource {
  datasourceId?: string;
  tableId?: string;
  collectionId?: string;
  selector?: Selector | null;
}

function selectorOf(source: Source): Selector | null {
  const selector = (source as SelectingSource).selector;
  return selector ?? null;
}

function asRecordId(value: unknown): RecordId | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

function ownEntry(
  record: RouteParams | Readonly<Record<string, unknown>> | null | undefined,
  key: string,
): unknown {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The key of a table in route parameters and created records: "<datasourceId>.<tableId>". */
export function tableKey(source: SelectingSource): string {
  return `${source.datasourceId ?? ''}.${source.tableId ?? source.collectionId ?? ''}`;
}

/**
 * The input id of an input inside lists: the enclosing rows' record ids (as many as the path
 * has entries before the input's own id), then that id, joined by ".".
 */
export function inputIdOf(
  objectId: ObjectIdPath,
  getBindingsList: (() => readonly RecordId[]) | undefined,
): string {
  if (!Array.isArray(objectId)) return String(objectId);
  const own = objectId[objectId.length - 1];
  if (own === undefined) return '';
  const rows = getBindingsList?.() ?? [];
  return objectInputId(String(own), rows.slice(0, objectId.length - 1));
}

export const currentUserSelector: SelectorResolver = (source, context) => {
  const payload = payloadOf(sessionTokenOf(context, (source as SelectingSource).datasourceId));
  return asRecordId(payload?.userId);
};

export const listItemSelector: SelectorResolver = (source, context) => {
  const selector = selectorOf(source);
  if (selector?.type !== selectors.LIST_ITEM) return null;
  const row = context.getBinding?.(selector.listObjectId);
  return asRecordId(row?.id);
};

export const routeParamSelector: SelectorResolver = (source, context) =>
  asRecordId(ownEntry(context.getParams?.(), tableKey(source as SelectingSource)));

export const selectValueSelector: SelectorResolver = (source, context) => {
  const selector = selectorOf(source);
  if (!context.getInputValue || selector?.type !== selectors.SELECT_VALUE) return null;
  return asRecordId(context.getInputValue(inputIdOf(selector.selectObjectId, context.getBindingsList)));
};

export const createdObjectSelector: SelectorResolver = (source, context) => {
  const { datasourceId = '', tableId } = source as SelectingSource;
  if (context.getCreatedObject) return asRecordId(context.getCreatedObject(datasourceId, tableId));
  return asRecordId(ownEntry(context.createdObjects, tableKey(source as SelectingSource)));
};

const selectorTable = {
  [selectors.CURRENT_USER]: currentUserSelector,
  [selectors.LIST_ITEM]: listItemSelector,
  [selectors.ROUTE_PARAM]: routeParamSelector,
  [selectors.SELECT_VALUE]: selectValueSelector,
  [selectors.CREATED_OBJECT]: createdObjectSelector,
} as const satisfies Record<SelectorType, SelectorResolver>;

export default selectorTable;

/** The resolver of a selector type; undefined for a type the runner does not know. */
export function getSelectorResolver(type: unknown): SelectorResolver | undefined {
  return typeof type === 'string' && Object.hasOwn(selectorTable, type)
    ? selectorTable[type as SelectorType]
    : undefined;
}

const unfetchedSelectors: ReadonlySet<unknown> = new Set([selectors.LIST_ITEM, selectors.CREATED_OBJECT]);

/** A list row is in its list and a created record in the store already: neither is fetched alone. */
export function shouldSkipFetch(selectorType: unknown): boolean {
  return unfetchedSelectors.has(selectorType);
}
