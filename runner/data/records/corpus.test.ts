import { installPlatform, type Platform } from '../../platform/platform';
import { sendJSON } from '../api/request';
import {
  hugeList,
  recordCorruptions,
  replyCorruptions,
  type RecordCorruption,
  type ReplyCorruption,
} from '../../test/corpus';
import { dataReducer, getCollection, getItemById, initialDataState, type FetchMeta } from './dataSlice';

// Malformed replies through the whole reading path: the network's text, the body read from it,
// the records filed from it and the lists read back. Nothing throws, and only records with a
// usable id are filed.

const params = { 'ds1.t_users': 7 };
const listMeta: FetchMeta = {
  datasourceId: 'ds1',
  tableId: 't_cups',
  id: null,
  bindingId: ['list1'],
  routeParams: params,
};
const recordMeta: FetchMeta = { datasourceId: 'ds1', tableId: 't_cups', id: 3 };

let previous: Platform;
afterEach(() => installPlatform(previous));

/** The body as the client reads it from a reply carrying `body` as its text. */
async function readBack(text: string): Promise<unknown> {
  previous = installPlatform({ fetch: async () => new Response(text, { status: 200 }) });
  return (await sendJSON('https://api.test/tables/t_cups')).data;
}

function file(data: unknown) {
  const listed = dataReducer(initialDataState, {
    type: 'FETCH_COLLECTION_FULFILLED',
    meta: listMeta,
    payload: { status: 200, data },
  });
  const fetched = dataReducer(listed, {
    type: 'FETCH_OBJECT_FULFILLED',
    meta: recordMeta,
    payload: { status: 200, data },
  });
  return {
    list: getCollection({ data: fetched }, 'list1', params) ?? [],
    record: getItemById({ data: fetched }, 't_cups', 3),
    table: fetched.tables.t_cups ?? {},
  };
}

const usableId = (id: unknown) =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

describe('a reply of the wrong shape', () => {
  it.each(Object.keys(replyCorruptions) as ReplyCorruption[])(
    '(%s) is read and files no unusable record',
    async (kind) => {
      const data = await readBack(replyCorruptions[kind]);
      const { list, table } = file(data);
      expect(list.every((row) => usableId(row.id))).toBe(true);
      expect(Object.values(table).every((row) => usableId(row.id))).toBe(true);
    },
  );

  it('an empty or cut-off body reads as no body or as its text', async () => {
    expect(await readBack('')).toBeNull();
    expect(await readBack('{"records": [{"id": 1')).toBe('{"records": [{"id": 1');
  });
});

describe('records with spoilt fields', () => {
  const rows = [
    { id: 1, c_name: 'Cup 1', c_due: '2027-03-09', c_count: 2, _meta: { id: 1 } },
    { id: 3, c_name: 'Cup 3', c_due: '2027-03-10', c_count: 1, _meta: { id: 3 } },
  ];

  it.each(Object.keys(recordCorruptions) as RecordCorruption[])(
    '(%s) are filed under their ids as sent',
    async (kind) => {
      const spoilt = rows.map(recordCorruptions[kind]);
      const { list, record } = file(await readBack(JSON.stringify(spoilt)));
      expect(list.map((row) => row.id)).toEqual([1, 3]);
      expect(record?.id).toBe(3);
    },
  );

  it('a list of 10,000 rows is filed whole and read back in its order', async () => {
    const { list } = file(await readBack(JSON.stringify(hugeList(rows, 10_000, 100))));
    expect(list).toHaveLength(10_000);
    expect([list[0]?.id, list[9_999]?.id]).toEqual([100, 10_099]);
  });
});
