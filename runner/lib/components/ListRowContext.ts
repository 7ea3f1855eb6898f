import type { RecordId, RouteParams, RunnerScopedEntries } from '../../shell/entry/runnerContext';

type StoredRow = Readonly<Record<string, unknown>> & { id?: unknown };

/** The look-ups a list row answers for the objects inside it. */
export type RowEntries = Pick<RunnerScopedEntries, 'getBinding' | 'getBindings' | 'getBindingsList'>;

/** Which list and table a row belongs to. */
export interface RowScope {
  /** The list object's id. */
  listId: string;
  /** The id of the list's data binding. */
  bindingId?: string | undefined;
  datasourceId?: string | undefined;
  tableId?: string | undefined;
}

/** The row's record for bindings: a copy whose text id is read back as JSON ("17" becomes 17). */
export function rowRecordForBindings<T extends StoredRow>(record: T): T {
  if (typeof record.id !== 'string') return record;
  let id: unknown;
  try {
    id = JSON.parse(record.id);
  } catch {
    return record;
  }
  // Only a number or a text read back is an id; "true" or "[1]" stay the text they were.
  return typeof id === 'number' || typeof id === 'string' ? { ...record, id } : record;
}

/** The row's record id as it prefixes input ids and stands in route parameters. */
export function rowId(record: StoredRow): RecordId {
  const id = record.id;
  return typeof id === 'number' || typeof id === 'string' ? id : String(id);
}

/**
 * The item-scoped look-ups of one row, built on those of the enclosing context: `getBinding`
 * answers the row's record for the list object's id and its binding's id, `getBindings` adds the
 * row under "<datasourceId>.<tableId>", `getBindingsList` appends the row's id.
 */
export function rowEntries(parent: Partial<RowEntries>, scope: RowScope, record: StoredRow): RowEntries {
  const bound = rowRecordForBindings(record);
  const id = rowId(record);
  const key = `${scope.datasourceId ?? ''}.${scope.tableId ?? ''}`;
  return {
    getBinding: (bindingId) =>
      bindingId === scope.listId || (scope.bindingId !== undefined && bindingId === scope.bindingId)
        ? bound
        : (parent.getBinding?.(bindingId) ?? null),
    getBindings: (): RouteParams => ({ ...parent.getBindings?.(), [key]: id }),
    getBindingsList: () => [...(parent.getBindingsList?.() ?? []), id],
  };
}
