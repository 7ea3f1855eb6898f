import type { RecordId, RouteParams } from '../entry/runnerContext';

/** The look-ups that a list row publishes for the objects of its row, over those of its enclosing context. */
export interface ListRowLookups {
  getBinding: (bindingId: string) => unknown;
  getBindings: () => RouteParams;
  getBindingsList: () => readonly RecordId[];
  listItemId: RecordId;
}

export interface ListRow {
  /** The list object's id, and the id of its `dataBinding`. */
  listObjectId: string;
  listBindingId?: string | null;
  /** Where the row's records live: the route parameter of a navigation from the row is keyed by them. */
  datasourceId: string;
  tableId: string;
  record: { id: RecordId; [field: string]: unknown };
}

type Enclosing = Partial<Pick<ListRowLookups, 'getBinding' | 'getBindings' | 'getBindingsList'>>;

// Records of external collections may carry a structured id kept as JSON text.
function readBackId(id: RecordId): unknown {
  if (typeof id !== 'string' || !/^\s*[[{"]/.test(id)) return id;
  try {
    return JSON.parse(id);
  } catch {
    return id;
  }
}

/**
 * The row's look-ups: its record for the list's own id and binding id (anything else asks the
 * enclosing context), its record id added under "datasourceId.tableId" to the enclosing route
 * parameters, and appended to the enclosing rows' ids.
 */
export function getListRowLookups(row: ListRow, enclosing: Enclosing = {}): ListRowLookups {
  const { record } = row;
  const rowRecord = { ...record, id: readBackId(record.id) };
  const ownIds = new Set([row.listObjectId, ...(row.listBindingId ? [row.listBindingId] : [])]);
  const outerBindings = enclosing.getBindings ?? (() => ({}));
  const outerRows = enclosing.getBindingsList ?? (() => []);
  return {
    getBinding: (bindingId) =>
      ownIds.has(bindingId) ? rowRecord : (enclosing.getBinding?.(bindingId) ?? null),
    getBindings: () => ({ ...outerBindings(), [`${row.datasourceId}.${row.tableId}`]: record.id }),
    getBindingsList: () => [...outerRows(), record.id],
    listItemId: record.id,
  };
}
