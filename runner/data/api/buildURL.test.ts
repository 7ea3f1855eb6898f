/*
 * Pins down the exact URLs sent to the database API for tables, records, relations and log-ins.
 * The main table compares whole strings, so the order of the query keys counts as much as their
 * values. Separate cases cover the nested values of an API table, the options buildURL refuses and
 * the session addresses. The cases share one base address and one table and otherwise stand alone,
 * with no set-up between them.
 */
import { buildURL, loginUrl, loginUrlExternal, type URLOptions } from './buildURL';
import { encodeFilter } from './relationFilter';

const base = 'https://api.test';
/**
 * Rows spread this and add their own options, so a row shows only what differs from a plain table
 * request.
 */
const table = { datasourceId: 'ds1', tableId: 't_cups' };

describe('buildURL', () => {
  // Whether a row has an `id` decides its query. Without one, the collection keys follow the
  // leading keys and `include=` is written even when empty; with one, only `include` can follow,
  // and it is left out when there are no paths. An undefined value drops its key, while an empty
  // text keeps it: an empty `bindingIds` list joins to '' and stays, whereas a limit of 0 is
  // turned into undefined and goes.
  it.each<[string, URLOptions, string]>([
    [
      'a create: exactly imageMeta, evaluateBindings and an empty include',
      table,
      '/databases/ds1/tables/t_cups?imageMeta=true&evaluateBindings=true&include=',
    ],
    [
      'an update, delete or relation record path: exactly imageMeta and evaluateBindings',
      { ...table, id: 42 },
      '/databases/ds1/tables/t_cups/42?imageMeta=true&evaluateBindings=true',
    ],
    [
      'a record fetch with two include paths joins them with an encoded comma',
      { ...table, id: 'r1', includes: ['belongsTo~c_cafe', 'hasMany~c_boxes'] },
      '/databases/ds1/tables/t_cups/r1?imageMeta=true&evaluateBindings=true&include=belongsTo~c_cafe%2ChasMany~c_boxes',
    ],
    [
      'every key of a collection fetch, in order',
      {
        ...table,
        appId: 'app-1',
        componentId: 'screen1',
        bindingIds: ['b1', 'b2'],
        appVersion: '7',
        validateMode: true,
        filter: {
          relation: [{ targetTable: 't_users', type: 'hasManyRelation', fieldId: 'c_owner' }],
          fieldId: 'id',
          value: 5,
        },
        includes: ['belongsTo~c_cafe'],
        counts: ['c_boxes', 'c_returns'],
        sort: '-created_at',
        sortReference: '52.5,13.4',
        limit: 20,
        offset: 40,
        columnFilter: 'W10=',
        apiFilter: 'e30=',
      },
      '/databases/ds1/tables/t_cups?appId=app-1&componentId=screen1&bindingIds=b1%2Cb2&imageMeta=true&evaluateBindings=true' +
        '&version=7&validateMode=true' +
        `&filter=${encodeFilter({ relation: [{ targetTable: 't_users', type: 'hasManyRelation', fieldId: 'c_owner' }], fieldId: 'id', value: 5 })}` +
        '&include=belongsTo~c_cafe&counts=c_boxes%2Cc_returns&sort=-created_at&sortReference=52.5%2C13.4' +
        '&limit=20&offset=40&column_filter=W10%3D&api_filter=e30%3D',
    ],
    [
      'limit 0, offset 0, empty texts and lists are left out; an empty binding list stays as an empty key',
      {
        ...table,
        bindingIds: [],
        limit: 0,
        offset: 0,
        sort: '',
        sortReference: '',
        counts: [],
        filter: null,
        columnFilter: '',
      },
      '/databases/ds1/tables/t_cups?bindingIds=&imageMeta=true&evaluateBindings=true&include=',
    ],
    [
      'a relation add',
      { ...table, id: 'r1', fieldId: 'c_boxes' },
      '/databases/ds1/tables/t_cups/r1/c_boxes?imageMeta=true&evaluateBindings=true',
    ],
    [
      'a relation remove in the text form',
      { ...table, id: 'r1', fieldId: 'c_boxes/t_boxes/9' },
      '/databases/ds1/tables/t_cups/r1/c_boxes/t_boxes/9?imageMeta=true&evaluateBindings=true',
    ],
    [
      'a relation remove as segments keeps an id holding "/" in one segment',
      { ...table, id: 'r1', fieldId: ['c_boxes', 't_boxes', 'a/b'] },
      '/databases/ds1/tables/t_cups/r1/c_boxes/t_boxes/a%2Fb?imageMeta=true&evaluateBindings=true',
    ],
    [
      'ids from a deep link cannot leave their path segment',
      { datasourceId: 'ds/../x', tableId: 't?x=1', id: '../../sessions#' },
      '/databases/ds%2F..%2Fx/tables/t%3Fx%3D1/..%2F..%2Fsessions%23?imageMeta=true&evaluateBindings=true',
    ],
    [
      'an id of two dots stays the record segment instead of taking the path up to the tables',
      { ...table, id: '..' },
      '/databases/ds1/tables/t_cups/%252E%252E?imageMeta=true&evaluateBindings=true',
    ],
    [
      'an id of one dot stays the record segment instead of addressing the table',
      { ...table, id: '.', fieldId: 'c_boxes' },
      '/databases/ds1/tables/t_cups/%252E/c_boxes?imageMeta=true&evaluateBindings=true',
    ],
    [
      'a relation remove whose record id is two dots keeps it in its segment',
      { ...table, id: 'r1', fieldId: ['c_boxes', 't_boxes', '..'] },
      '/databases/ds1/tables/t_cups/r1/c_boxes/t_boxes/%252E%252E?imageMeta=true&evaluateBindings=true',
    ],
  ])('%s', (_name, options, path) => {
    // An id such as 'a/b' must come out as 'a%2Fb', or the server would see two segments. Text
    // given as `fieldId` is split at "/" first, so only the list form can carry such an id.
    const built = buildURL(base, options);
    expect(built).toBe(base + path);
    // The request goes to this path as it stands: resolving the URL changes none of its segments.
    expect(new URL(built).pathname).toBe(path.split('?')[0]);
  });

  it('writes nested values of an API table as one pair per leaf', () => {
    // The table's type 'api' is what makes buildURL add `auth` and `endpoints`. The auth value is
    // a list, hence a template; the endpoint URL is plain text, so resolveEndpoints returns null
    // and no `endpoints` key is written.
    const datasource = {
      type: 'ruvi-backend',
      tables: {
        t_api: { type: 'api', auth: [{ value: ['Bearer ', 'k'] }], endpoints: { list: { url: '/items' } } },
      },
    };
    // No evaluator is installed here, so the literal parts 'Bearer ' and 'k' are joined to 'Bearer
    // k'. The nested path becomes the key 'auth[0][value]', whose brackets are percent-encoded
    // along with the space in the value.
    expect(buildURL(base, { datasourceId: 'ds1', tableId: 't_api', id: 3, datasource })).toBe(
      `${base}/databases/ds1/tables/t_api/3?imageMeta=true&evaluateBindings=true&auth%5B0%5D%5Bvalue%5D=Bearer%20k`,
    );
  });

  // Each row would otherwise give a well-formed URL for the wrong thing: a missing table id would
  // be written as the text 'undefined', and a relation without its record would address the whole
  // table.
  it.each<[string, URLOptions, string]>([
    ['an objectId', { ...table, objectId: 'r1' }, 'Invalid opt supplied to buildURL: objectId'],
    [
      'a relation field without a record id',
      { ...table, fieldId: 'c_boxes' },
      'Invalid opt supplied to buildURL: fieldId without id',
    ],
    ['no table id', { datasourceId: 'ds1' }, 'Invalid opt supplied to buildURL: tableId'],
  ])('refuses %s', (_name, options, message) => {
    // The call is wrapped in a function so that expect can catch the throw; a text given to
    // toThrow needs only to be contained in the message.
    expect(() => buildURL(base, options)).toThrow(message);
  });

  // Only a filled objectId is refused: undefined, null and '' count as absent, so a caller may
  // pass the key along empty.
  it('accepts an empty objectId beside the record id', () => {
    // The record id comes from `id` alone, and with no include paths the query ends after
    // evaluateBindings.
    expect(buildURL(base, { ...table, id: 'r1', objectId: '' })).toBe(
      `${base}/databases/ds1/tables/t_cups/r1?imageMeta=true&evaluateBindings=true`,
    );
  });
});

describe('log-in URLs', () => {
  // The external address is the plain one plus a last segment, so a change to loginUrl shows in
  // both expectations. Neither carries a query.
  it('address the sessions of a datasource', () => {
    expect(loginUrl(base, 'ds1')).toBe(`${base}/databases/ds1/sessions`);
    expect(loginUrlExternal(base, 'ds1')).toBe(`${base}/databases/ds1/sessions/external_login`);
  });
});
