/*
 * Turns an API datasource's schema into the address and method of a request. apiURL looks up the
 * collection, lets endpointFor pick an endpoint, takes its path from getEndpointURL, fills in the
 * parameters and joins the result to the datasource's base URL. A missing collection or endpoint
 * ends in null, not in an error, so callers must check for it.
 */
import { encodePathSegment } from './buildURL';
import type { ApiCollection, ApiEndpoint, DatasourceSchema, RecordId } from './types';

const defaultMethods = {
  list: 'GET',
  detail: 'GET',
  create: 'POST',
  update: 'PUT',
  delete: 'DELETE',
} as const satisfies Record<string, string>;

/** Endpoint types that address one record, so their default path ends in ":id". */
const recordEndpointTypes: ReadonlySet<string> = new Set(['detail', 'update', 'delete']);

function collectionOf(datasource: DatasourceSchema | null | undefined, collectionId: string | undefined) {
  const collections = datasource?.collections;
  // Own keys only: a collection id such as 'constructor' would otherwise return an inherited
  // function.
  if (!collections || collectionId === undefined || !Object.hasOwn(collections, collectionId))
    return undefined;
  return collections[collectionId];
}

export function getEndpoint(
  datasource: DatasourceSchema | null | undefined,
  collectionId: string | undefined,
  endpointId: string | undefined,
): ApiEndpoint | undefined {
  return collectionOf(datasource, collectionId)?.endpoints?.find((endpoint) => endpoint.id === endpointId);
}

export function getEndpointMethod(endpoint: ApiEndpoint | null | undefined): string {
  // An explicit method wins; a missing endpoint or a type without a default ends in GET.
  if (endpoint?.method) return endpoint.method;
  const type = endpoint?.type;
  return type !== undefined && Object.hasOwn(defaultMethods, type)
    ? defaultMethods[type as keyof typeof defaultMethods]
    : 'GET';
}

export function getEndpointURL(collection: ApiCollection, endpoint: ApiEndpoint): string {
  if (endpoint.url) return endpoint.url;
  // With the base 'people', a detail endpoint gives '/people/:id' and a list one '/people/',
  // closing "/" included.
  const idSegment = endpoint.type !== undefined && recordEndpointTypes.has(endpoint.type) ? ':id' : '';
  return `/${collection.baseURL ?? ''}/${idSegment}`;
}

/** Fills ":name" segments, each value percent-encoded as one path segment. */
export function parametrizeURL(path: string, params: Readonly<Record<string, unknown>>): string {
  return path
    .split('/')
    .map((segment) => {
      // A placeholder fills a whole segment: 'x:id' stays as written, and literal segments are not
      // encoded.
      if (!segment.startsWith(':')) return segment;
      const name = segment.slice(1);
      const value = Object.hasOwn(params, name) ? params[name] : undefined;
      // Null and undefined leave an empty segment, while 0 and false are written out.
      return value === undefined || value === null ? '' : encodePathSegment(String(value));
    })
    .join('/');
}

/** Parts joined with exactly one "/" at each join. */
export function joinURL(...parts: (string | null | undefined)[]): string {
  let url = parts[0] ?? '';
  for (const part of parts.slice(1)) {
    // Only one "/" is taken from each side, so 'a//' and 'b' give 'a//b'.
    url = `${url.replace(/\/$/, '')}/${(part ?? '').replace(/^\//, '')}`;
  }
  return url;
}

export interface ApiURLOptions {
  datasource: DatasourceSchema | null | undefined;
  collectionId: string | undefined;
  endpointId?: string | undefined;
  apiParams?: Readonly<Record<string, unknown>> | null | undefined;
  id?: RecordId | null | undefined;
}

function endpointFor(
  collection: ApiCollection,
  endpointId: string | undefined,
  id: unknown,
): ApiEndpoint | undefined {
  const endpoints = collection.endpoints ?? [];
  const named = endpoints.find((endpoint) => endpoint.id === endpointId);
  // A named endpoint is returned without a look at `enabled`; a name that matches nothing falls
  // through to the detail and list defaults.
  if (named) return named;
  // The empty values are listed one by one because 0 counts as a record id.
  if (id !== undefined && id !== null && id !== '') {
    const detail = endpoints.find((endpoint) => endpoint.type === 'detail');
    if (detail?.enabled) return detail;
  }
  const list = endpoints.find((endpoint) => endpoint.type === 'list');
  return list?.enabled ? list : undefined;
}

/** The full URL of an API datasource's endpoint, or null when no endpoint applies. */
export function apiURL(options: ApiURLOptions): string | null {
  const collection = collectionOf(options.datasource, options.collectionId);
  if (!collection) return null;
  const endpoint = endpointFor(collection, options.endpointId, options.id);
  if (!endpoint) return null;
  // apiParams is spread last, so an `id` in it replaces the record id.
  const params = { id: options.id, ...(options.apiParams ?? {}) };
  // Parameters are filled before the join, so the base URL is not searched for ":name" segments.
  return joinURL(options.datasource?.baseURL, parametrizeURL(getEndpointURL(collection, endpoint), params));
}
