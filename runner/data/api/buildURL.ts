import { isPlainRecord } from '../utils/objects';
import { isExternalCollection, resolveAuth, resolveEndpoints } from './externalCollections';
import { encodeFilter } from './relationFilter';
import type { DatasourceSchema, GetParams, RecordId, RelationFilter } from './types';

/** A table, record or relation request; a Dependency with the screen's additions is one. */
export interface URLOptions {
  datasourceId: string;
  tableId?: string | undefined;
  id?: RecordId | null | undefined;
  /** Refused: record ids go in `id`. */
  objectId?: unknown;
  /**
   * A relation field, or field id + "/" + table id + "/" + record id; as a list, the same
   * segments taken as they stand, so an id holding "/" stays one segment.
   */
  fieldId?: string | readonly string[] | undefined;
  appId?: string | undefined;
  componentId?: string | undefined;
  bindingIds?: readonly string[] | undefined;
  appVersion?: string | undefined;
  validateMode?: boolean | undefined;
  includes?: readonly string[] | undefined;
  filter?: RelationFilter | null | undefined;
  counts?: readonly string[] | undefined;
  sort?: string | null | undefined;
  sortReference?: string | undefined;
  limit?: number | null | undefined;
  offset?: number | null | undefined;
  columnFilter?: string | undefined;
  apiFilter?: string | undefined;
  datasource?: DatasourceSchema | null | undefined;
  state?: unknown;
  getParams?: GetParams | undefined;
  [key: string]: unknown;
}

type QueryValue = string | number | boolean | null | undefined | readonly unknown[] | Record<string, unknown>;
type QueryPair = readonly [key: string, value: QueryValue];

/**
 * Ids come from the app definition and from route parameters, which a deep link can set:
 * each goes into exactly one path segment, whatever it holds.
 */
export function encodePathSegment(segment: RecordId): string {
  const text = String(segment);
  // "." and ".." are left as they are by the encoding, and a URL resolves them away, the second
  // taking the path a level up; written "%252E", their dots stay in the segment, which names no record.
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E');
  return encodeURIComponent(text);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function joined(list: readonly unknown[] | undefined): string | undefined {
  return list && list.length > 0 ? list.join(',') : undefined;
}

function nonZero(value: number | null | undefined): number | undefined {
  return value ? value : undefined;
}

function leafText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function appendPairs(out: string[], key: string, value: unknown): void {
  if (value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((member, index) => appendPairs(out, `${key}[${index}]`, member));
    return;
  }
  if (isPlainRecord(value)) {
    for (const inner of Object.keys(value)) appendPairs(out, `${key}[${inner}]`, value[inner]);
    return;
  }
  out.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : leafText(value))}`);
}

/** Pairs in order, each `key=value` percent-encoded as a query component; nested values one pair per leaf. */
export function encodeQuery(pairs: readonly QueryPair[]): string {
  const out: string[] = [];
  for (const [key, value] of pairs) appendPairs(out, key, value);
  return out.join('&');
}

function hasRecordId(options: URLOptions): boolean {
  return present(options.id);
}

function recordPath(baseURL: string, options: URLOptions): string {
  if (!present(options.datasourceId)) throw new Error('Invalid opt supplied to buildURL: datasourceId');
  if (!present(options.tableId)) throw new Error('Invalid opt supplied to buildURL: tableId');
  let path = `${baseURL}/databases/${encodePathSegment(options.datasourceId)}/tables/${encodePathSegment(options.tableId as string)}`;
  if (hasRecordId(options)) path += `/${encodePathSegment(options.id as RecordId)}`;
  if (present(options.fieldId) && !(Array.isArray(options.fieldId) && options.fieldId.length === 0)) {
    // Without a record id a relation request would address the whole table (a POST would create a record).
    if (!hasRecordId(options)) throw new Error('Invalid opt supplied to buildURL: fieldId without id');
    const segments =
      typeof options.fieldId === 'string' ? options.fieldId.split('/') : (options.fieldId as string[]);
    path += `/${segments.map(encodePathSegment).join('/')}`;
  }
  return path;
}

function leadingPairs(options: URLOptions): QueryPair[] {
  const external = isExternalCollection(options);
  const auth = external ? resolveAuth(options) : undefined;
  const endpoints = external ? resolveEndpoints(options) : undefined;
  return [
    ['appId', options.appId || undefined],
    ['componentId', options.componentId || undefined],
    ['bindingIds', options.bindingIds ? options.bindingIds.join(',') : undefined],
    ['imageMeta', 'true'],
    ['evaluateBindings', 'true'],
    ['version', options.appVersion || undefined],
    ['validateMode', options.validateMode ? 'true' : undefined],
    ['auth', auth ?? undefined],
    ['endpoints', endpoints ?? undefined],
  ];
}

function collectionPairs(options: URLOptions): QueryPair[] {
  return [
    ['filter', encodeFilter(options.filter) || undefined],
    ['include', options.includes ? options.includes.join(',') : ''],
    ['counts', joined(options.counts)],
    ['sort', options.sort || undefined],
    ['sortReference', options.sortReference || undefined],
    ['limit', nonZero(options.limit)],
    ['offset', nonZero(options.offset)],
    ['column_filter', options.columnFilter || undefined],
    ['api_filter', options.apiFilter || undefined],
  ];
}

/** The URL of a table, a record or a relation, with its query keys in the database API's order. */
export function buildURL(baseURL: string, options: URLOptions): string {
  if (present(options.objectId)) throw new Error('Invalid opt supplied to buildURL: objectId');
  const path = recordPath(baseURL, options);
  const tail: QueryPair[] = hasRecordId(options)
    ? [['include', joined(options.includes)]]
    : collectionPairs(options);
  return `${path}?${encodeQuery([...leadingPairs(options), ...tail])}`;
}

export function loginUrl(baseURL: string, datasourceId: string): string {
  return `${baseURL}/databases/${encodePathSegment(datasourceId)}/sessions`;
}

export function loginUrlExternal(baseURL: string, datasourceId: string): string {
  return `${loginUrl(baseURL, datasourceId)}/external_login`;
}
