/*
 * Checks how addresses and methods for API datasources are worked out. The main table runs whole
 * URLs through apiURL, so each row exercises endpoint choice, parameter filling and joining
 * together. The helpers underneath are then called directly for defaults and edge cases. A small
 * factory supplies the datasource, so a row lists just its endpoints.
 */
import {
  apiURL,
  getEndpoint,
  getEndpointMethod,
  joinURL,
  parametrizeURL,
  type ApiURLOptions,
} from './apiDatasource';
import type { ApiEndpoint, DatasourceSchema } from './types';

/**
 * The datasource has its own column in the table, so it is left out here and merged back in before
 * the call.
 */
type Options = Omit<ApiURLOptions, 'datasource'>;

function api(endpoints: ApiEndpoint[]): DatasourceSchema {
  // The closing "/" meets the leading "/" of the endpoint path, so joinURL has one to remove on
  // either side.
  return {
    type: 'api',
    baseURL: 'https://outside.test/v1/',
    collections: { people: { baseURL: 'people', endpoints } },
  };
}

describe('apiURL', () => {
  // With id 7 an enabled detail endpoint gives '/people/:id', filled to '/people/7'. With that
  // endpoint disabled the list path '/people/' is used and the id no longer appears. Null stands
  // for no usable endpoint.
  it.each<[string, DatasourceSchema, Options, string | null]>([
    [
      'a detail URL for a record id, with a single "/" at each join',
      api([
        { id: 'd', type: 'detail', enabled: true },
        { id: 'l', type: 'list', enabled: true },
      ]),
      { collectionId: 'people', id: 7 },
      'https://outside.test/v1/people/7',
    ],
    [
      'the list URL ends in the word and "/"',
      api([{ id: 'l', type: 'list', enabled: true }]),
      { collectionId: 'people' },
      'https://outside.test/v1/people/',
    ],
    [
      'a disabled detail endpoint falls back to the enabled list one',
      api([
        { id: 'd', type: 'detail', enabled: false },
        { id: 'l', type: 'list', enabled: true },
      ]),
      { collectionId: 'people', id: 7 },
      'https://outside.test/v1/people/',
    ],
    [
      'a named endpoint with its own path and parameters',
      api([{ id: 'search', type: 'list', url: '/people/:id/friends/:name' }]),
      { collectionId: 'people', endpointId: 'search', id: 1, apiParams: { name: 'a/b c' } },
      'https://outside.test/v1/people/1/friends/a%2Fb%20c',
    ],
    [
      'no applicable endpoint',
      api([{ id: 'l', type: 'list', enabled: false }]),
      { collectionId: 'people' },
      null,
    ],
    ['a missing collection', api([]), { collectionId: 'cafes' }, null],
    [
      'a record id of one dot stays the record segment instead of addressing the list',
      api([{ id: 'd', type: 'detail', enabled: true }]),
      { collectionId: 'people', id: '.' },
      'https://outside.test/v1/people/%252E',
    ],
    [
      'a parameter of two dots stays its segment instead of taking the path up',
      api([{ id: 'search', type: 'list', url: '/people/:id/friends/:name' }]),
      { collectionId: 'people', endpointId: 'search', id: '..', apiParams: { name: '..' } },
      'https://outside.test/v1/people/%252E%252E/friends/%252E%252E',
    ],
  ])('%s', (_name, ds, options, expected) => {
    // The dot rows expect '%252E' because URL parsing treats '%2E' as a dot segment too and would
    // resolve it away.
    const built = apiURL({ datasource: ds, ...options });
    expect(built).toBe(expected);
    // The request goes to this address as it stands: resolving it changes none of its segments.
    if (built !== null) expect(new URL(built).href).toBe(built);
  });
});

describe('endpoint helpers', () => {
  it('finds an endpoint and its method', () => {
    const ds = api([
      { id: 'u', type: 'update' },
      { id: 'x', type: 'custom' },
      { id: 'p', type: 'update', method: 'PATCH' },
    ]);
    // An update defaults to PUT, a type without a default falls back to GET, and an explicit PATCH
    // wins over the update default.
    expect(getEndpointMethod(getEndpoint(ds, 'people', 'u'))).toBe('PUT');
    expect(getEndpointMethod(getEndpoint(ds, 'people', 'x'))).toBe('GET');
    expect(getEndpointMethod(getEndpoint(ds, 'people', 'p'))).toBe('PATCH');
    expect(getEndpoint(ds, 'people', 'missing')).toBeUndefined();
    // A datasource without collections gives undefined instead of throwing.
    expect(getEndpoint({ type: 'api' }, 'people', 'u')).toBeUndefined();
  });

  it.each([
    [['https://a.test/', '/b'], 'https://a.test/b'],
    [['https://a.test', 'b/', 'c'], 'https://a.test/b/c'],
    [[undefined, 'b'], '/b'],
  ])('joinURL %j', (parts: (string | undefined)[], expected: string) => {
    // A missing first part counts as an empty text, which is why the last row's result starts with
    // "/".
    expect(joinURL(...parts)).toBe(expected);
  });

  it('leaves a missing parameter as an empty segment', () => {
    // The empty segment stays, so the segments after it keep their position.
    expect(parametrizeURL('/a/:x/b', {})).toBe('/a//b');
  });
});
