/*
 * Drives the data reducer with hand-written actions and reads the outcome back mostly through the
 * selectors, without a store or a network. Each case folds a list of actions into a state, so
 * their order stands for the order in which replies arrive. The first two groups cover how rows
 * are filed per table and how lists are filed per binding and route parameters. The last covers
 * optimistic updates, where the `updated_at` stamp decides whether a refusal may restore the old
 * record.
 */
import { HttpError } from '../api/request';
import { LOGOUT } from '../auth/authSlice';
import {
  dataReducer,
  getCollection,
  getIsCollectionAggregate,
  getItemById,
  initialDataState,
  type DataState,
  type FetchMeta,
  type WriteMeta,
} from './dataSlice';
import { hashObject } from './hashObject';

/**
 * Used both for filing and for lookup: a list is found only under the hash of the route parameters
 * it was fetched with.
 */
const params = { 'ds1.t_users': 'u1' };
/**
 * Ids run upwards from `from`: `rows(7, 2)` has ids 7 and 8.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: from + index, c_name: `Cup ${from + index}` }));

/**
 * Without `sequence` a reply is never taken as overtaken, and without `datasource` rows are filed
 * under their `id`. Cases that need paging, ordering or API keys pass these in `extra`.
 */
function listMeta(extra: Partial<FetchMeta> = {}): FetchMeta {
  return {
    datasourceId: 'ds1',
    tableId: 't_cups',
    id: null,
    bindingId: ['list1'],
    routeParams: params,
    ...extra,
  };
}

const fulfilled = (meta: FetchMeta, data: unknown) => ({
  type: 'FETCH_COLLECTION_FULFILLED',
  meta,
  payload: { status: 200, data },
});
/**
 * The default error carries no reply. For list fetches the reducer looks at the error only to spot
 * a `StaleReplyError`; any other failure is filed the same way.
 */
const rejected = (meta: FetchMeta, error: unknown = new HttpError('Network Error')) => ({
  type: 'FETCH_COLLECTION_REJECTED',
  meta,
  payload: error,
  error: true,
});

function run(...actions: { type: string; [key: string]: unknown }[]): DataState {
  return actions.reduce<DataState>((state, action) => dataReducer(state, action), initialDataState);
}

/**
 * Keeps null (no list filed) apart from an empty array (a list without rows). It reads `id` from
 * the stored records, so ids whose record is gone do not appear.
 */
const idsOf = (state: DataState, bindingKey = 'list1') =>
  getCollection({ data: state }, bindingKey, params)?.map((record) => record.id) ?? null;

describe('filing records', () => {
  // A plain assignment to the key `__proto__` would replace the table's prototype instead of
  // adding an entry, and a plain lookup of `toString` in a table without that record would find
  // the inherited method.
  it('files a record whose id is "__proto__" like any other, and the table keeps its prototype', () => {
    const state = run(
      fulfilled(listMeta(), [
        { id: '__proto__', c_name: 'Odd' },
        { id: 'toString', c_name: 'Odder' },
        { id: 3, c_name: 'Cup 3' },
      ]),
    );
    const table = state.tables.t_cups!;
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    // Sorted because JavaScript lists integer-like keys first, whatever the order of insertion.
    expect(Object.keys(table).sort()).toEqual(['3', '__proto__', 'toString']);
    expect(getItemById({ data: state }, 't_cups', '__proto__')).toEqual({ id: '__proto__', c_name: 'Odd' });
    expect(getItemById({ data: state }, 't_cups', 'toString')).toEqual({ id: 'toString', c_name: 'Odder' });
    // The list keeps ids in reply order and in their own type: 3 stays a number although its table
    // key is the text "3".
    expect(idsOf(state)).toEqual(['__proto__', 'toString', 3]);
  });
});

describe('filing collections', () => {
  // In the paging cases 25 rows are filed first, so a page at offset 20 keeps ids 1 to 20 and
  // drops 21 to 25, whether it succeeds or fails. A failure at offset 0 differs: it leaves a filed
  // list alone and files an empty one only where there was none. In the overtaken case sequence 1
  // arrives after 2 was filed, so neither its ids nor its rows are stored.
  it.each<[string, { type: string }[], unknown[] | null]>([
    [
      'a fetch without offset replaces the list',
      [fulfilled(listMeta(), rows(1, 3)), fulfilled(listMeta(), rows(7, 2))],
      [7, 8],
    ],
    [
      'a page at offset 20 keeps the first 20 ids and appends its rows',
      [fulfilled(listMeta(), rows(1, 25)), fulfilled(listMeta({ offset: 20 }), rows(100, 2))],
      [...rows(1, 20).map((r) => r.id), 100, 101],
    ],
    [
      'a failed page at offset 20 leaves exactly the first 20',
      [fulfilled(listMeta(), rows(1, 25)), rejected(listMeta({ offset: 20 }))],
      rows(1, 20).map((r) => r.id),
    ],
    ['a failed first fetch files an empty list', [rejected(listMeta())], []],
    [
      'a failed refetch of a filled list keeps its rows',
      [fulfilled(listMeta({ sequence: 1 }), rows(1, 3)), rejected(listMeta({ sequence: 2 }))],
      [1, 2, 3],
    ],
    [
      'a reply overtaken by a newer one is dropped',
      [fulfilled(listMeta({ sequence: 2 }), rows(50, 1)), fulfilled(listMeta({ sequence: 1 }), rows(1, 3))],
      [50],
    ],
    ['a reply of one record files a list of one', [fulfilled(listMeta(), { id: 9 })], [9]],
    ['no fetch yet gives null', [], null],
  ])('%s', (_name, actions, expected) => {
    expect(idsOf(run(...actions))).toEqual(expected);
  });

  // The second fetch files ids 5 and 6 under both keys, next to the `list1` entry for user u2,
  // which must survive.
  it('files under every binding key and keeps the entries of other route parameters', () => {
    const other = { 'ds1.t_users': 'u2' };
    const state = run(
      fulfilled(listMeta({ routeParams: other }), rows(1, 1)),
      fulfilled(listMeta({ bindingId: ['list1', 'count1'] }), rows(5, 2)),
    );
    expect(idsOf(state)).toEqual([5, 6]);
    expect(idsOf(state, 'count1')).toEqual([5, 6]);
    expect(getCollection({ data: state }, 'list1', other)?.map((r) => r.id)).toEqual([1]);
  });

  it('finds a collection whatever the order of the route parameters', () => {
    const state = run(fulfilled(listMeta({ routeParams: { a: 1, b: 2 } }), rows(1, 1)));
    expect(getCollection({ data: state }, 'list1', { b: 2, a: 1 })).toHaveLength(1);
    // Guards against a hash that gets its order independence by ignoring the values.
    expect(hashObject({ a: 1, b: 2 })).not.toBe(hashObject({ a: 1, b: 3 }));
  });

  // The text before the first underscore must be an aggregate type, for every id: `count_b1`
  // passes, the number 7 spoils the list it is in, and `countb1` has no underscore. An empty list
  // is not an aggregate.
  it.each([
    [['count_b1'], true],
    [['count_b1', 'sum_b2'], true],
    [['count_b1', 7], false],
    [['countb1'], false],
    [[], false],
  ])('marks %j as aggregate: %s', (ids, aggregate) => {
    const state = run(
      fulfilled(
        listMeta(),
        ids.map((id) => ({ id })),
      ),
    );
    expect(getIsCollectionAggregate({ data: state }, 'list1', params)).toBe(aggregate);
  });

  it('files API rows under their prepared primary key, from the collection path', () => {
    const datasource = {
      type: 'api',
      collections: {
        people: {
          primaryKeyField: 'url',
          primaryKeyType: 'url',
          endpoints: [{ id: 'l', type: 'list', collectionPath: 'results' }],
        },
      },
    };
    // With `tableId` undefined the rows are filed under the collection id, `people`.
    const meta = listMeta({ tableId: undefined, collectionId: 'people', endpointId: 'l', datasource });
    const state = run(
      fulfilled(meta, { results: [{ url: 'https://x.test/people/4/' }, { url: 'https://x.test/people/5' }] }),
    );
    // The ids are read from the entry itself because these rows have no `id` member. The trailing
    // slash makes no difference: `/people/4/` gives "4".
    expect(state.collections.list1?.[hashObject(params)]?.ids).toEqual(['4', '5']);
    expect(getCollection({ data: state }, 'list1', params)).toEqual([
      { url: 'https://x.test/people/4/' },
      { url: 'https://x.test/people/5' },
    ]);
    // A reply without the `results` member counts as a list without rows, so the result is an
    // empty list, not null.
    expect(idsOf(run(fulfilled(meta, { other: [] })))).toEqual([]);
  });

  it('merges a fetched record over the stored one and shares untouched tables', () => {
    const start = run({
      type: 'CREATE_OBJECT_FULFILLED',
      meta: { datasourceId: 'ds1', tableId: 't_cafes' },
      payload: { data: { id: 1 } },
    });
    const withCup = dataReducer(start, {
      type: 'CREATE_OBJECT_FULFILLED',
      meta: { tableId: 't_cups' },
      payload: { data: { id: 3, a: 1, b: 2 } },
    });
    // A fetched record is merged, so `a` survives although the reply lacks it, while `b` goes from
    // 2 to 5.
    const merged = dataReducer(withCup, {
      type: 'FETCH_OBJECT_FULFILLED',
      meta: { datasourceId: 'ds1', tableId: 't_cups', id: 3 },
      payload: { data: { id: 3, b: 5 } },
    });
    expect(getItemById({ data: merged }, 't_cups', 3)).toEqual({ id: 3, a: 1, b: 5 });
    // Identity matters here, not just equality: `getCollection` reuses its cached list only while
    // the table is the same object.
    expect(merged.tables.t_cafes).toBe(start.tables.t_cafes);
    expect(merged.tables.t_cups).not.toBe(withCup.tables.t_cups);
  });

  it('skips deleted records and gives the same list while nothing it shows changed', () => {
    const filed = run(fulfilled(listMeta(), rows(1, 3)));
    const first = getCollection({ data: filed }, 'list1', params);
    expect(getCollection({ data: filed }, 'list1', params)).toBe(first);
    // The delete touches only the table. The filed list still has ids 1, 2 and 3, and the selector
    // skips 2 when it rebuilds the records over the new table.
    const deleted = dataReducer(filed, {
      type: 'DELETE_OBJECT_PENDING',
      meta: { datasourceId: 'ds1', tableId: 't_cups', objectId: 2 },
    });
    expect(idsOf(deleted)).toEqual([1, 3]);
  });

  it('empties on log-out', () => {
    const state = dataReducer(run(fulfilled(listMeta(), rows(1, 2))), {
      type: LOGOUT,
      datasourceIds: ['ds1'],
    });
    expect(getCollection({ data: state }, 'list1', params)).toBeNull();
    expect(getItemById({ data: state }, 't_cups', 1)).toBeUndefined();
  });
});

describe('the update stamp rule', () => {
  const original = { id: 1, c_name: 'Old', updated_at: '2025-01-01T00:00:00.000Z' };
  const stored = run({
    type: 'CREATE_OBJECT_FULFILLED',
    meta: { tableId: 't_cups' },
    payload: { data: original },
  });
  // `object` holds only the changed fields, `oldObject` is what a refusal puts back, and
  // `updatedAt` becomes the record's stamp.
  const update = (updatedAt: string, object: Record<string, unknown>, oldObject: unknown): WriteMeta => ({
    baseURL: 'https://api.test',
    datasourceId: 'ds1',
    tableId: 't_cups',
    objectId: 1,
    object,
    oldObject: oldObject as WriteMeta['oldObject'],
    updatedAt,
  });
  const first = update('2025-06-01T10:00:00.000Z', { c_name: 'New' }, original);
  // Has a status and a body, so it counts as an answer from the server and undoes the update; an
  // error without a reply does not.
  const refusal = new HttpError('Request failed with status code 422', { status: 422, body: {} });
  const pending = (meta: WriteMeta) => ({ type: 'UPDATE_OBJECT_PENDING', meta });
  const refused = (meta: WriteMeta, error: unknown = refusal) => ({
    type: 'UPDATE_OBJECT_REJECTED',
    meta,
    payload: error,
    error: true,
  });
  const record = (state: DataState) => getItemById({ data: state }, 't_cups', 1);

  // A refusal is undone only while the stored stamp is the same instant as the update's: 12:00 at
  // +02:00 equals 10:00 UTC, but after a second update at 10:00:05 the first refusal changes
  // nothing. Without an `oldObject` the undo removes the record altogether.
  it.each<[string, DataState, { type: string; [key: string]: unknown }[], unknown]>([
    [
      'the change shows at once with its stamp',
      stored,
      [pending(first)],
      { id: 1, c_name: 'New', updated_at: first.updatedAt },
    ],
    ['a refusal restores the old record', stored, [pending(first), refused(first)], original],
    [
      'the same instant written differently still counts as the stamp',
      stored,
      [pending(first), refused({ ...first, updatedAt: '2025-06-01T12:00:00.000+02:00' })],
      original,
    ],
    [
      'a second update in between means nothing is restored',
      stored,
      [pending(first), pending(update('2025-06-01T10:00:05.000Z', { c_name: 'Newer' }, {})), refused(first)],
      { id: 1, c_name: 'Newer', updated_at: '2025-06-01T10:00:05.000Z' },
    ],
    [
      'a record the store did not hold becomes a partial record, and a refusal removes it',
      initialDataState,
      [pending({ ...first, oldObject: undefined }), refused({ ...first, oldObject: undefined })],
      undefined,
    ],
    [
      'an update that got no reply stays on show',
      stored,
      [pending(first), refused(first, new HttpError('Network Error'))],
      { id: 1, c_name: 'New', updated_at: first.updatedAt },
    ],
    [
      'an update that needs the server to validate it is not shown in advance',
      stored,
      [pending(update(first.updatedAt as string, { email: 'a@b.test' }, original))],
      original,
    ],
    [
      'the server record is filed on success',
      stored,
      [
        pending(first),
        {
          type: 'UPDATE_OBJECT_FULFILLED',
          meta: first,
          payload: { data: { id: 1, c_name: 'New', updated_at: 'server' } },
        },
      ],
      { id: 1, c_name: 'New', updated_at: 'server' },
    ],
  ])('%s', (_name, start, actions, expected) => {
    expect(record(actions.reduce((state, action) => dataReducer(state, action), start))).toEqual(expected);
  });

  // The pending step has already removed the record, and the slice has no handler for the rejected
  // one, so nothing brings it back.
  it('keeps a refused delete removed', () => {
    const meta = { datasourceId: 'ds1', tableId: 't_cups', objectId: 1 };
    const state = [
      { type: 'DELETE_OBJECT_PENDING', meta },
      { type: 'DELETE_OBJECT_REJECTED', meta, payload: refusal, error: true },
    ].reduce((s, action) => dataReducer(s, action), stored);
    expect(record(state)).toBeUndefined();
  });
});
