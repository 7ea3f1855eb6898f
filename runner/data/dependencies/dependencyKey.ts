import { jsonBase64Url } from './encodings';
import type { Dependency } from './types';

type KeyParts = Pick<
  Dependency,
  | 'datasourceId'
  | 'tableId'
  | 'collectionId'
  | 'endpointId'
  | 'id'
  | 'filter'
  | 'columnFilter'
  | 'apiFilter'
  | 'sort'
>;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The text under which bindings share one request. Limits, pages, polling, include paths,
 * counts and sort references are left out: they merge into the shared request instead.
 */
export function dependencyKey(parts: KeyParts, aggregate = false): string {
  let key = `${parts.datasourceId}.${parts.tableId ?? parts.collectionId ?? ''}`;
  if (present(parts.endpointId)) key += `.${parts.endpointId}`;
  if (present(parts.id)) key += `.${parts.id}`;
  // The relation filter as the request's `filter` carries it.
  if (parts.filter) key += `?${jsonBase64Url(parts.filter)}`;
  if (present(parts.columnFilter)) key += `?${parts.columnFilter}`;
  if (present(parts.apiFilter)) key += `?${parts.apiFilter}`;
  if (present(parts.sort)) key += `?${parts.sort}`;
  if (aggregate) key += '?aggregate';
  return key;
}
