/*
 * Runs the record routes through a server built from the demo definition, with rows either sent as
 * requests or put in directly by `seed`. The server, its client, the clock and the two members
 * live in module variables which `start` fills, so the helpers work only after it has run. Most
 * groups start and close a server for each test; the bad-input group shares one. Many expectations
 * depend on whose token is sent: the same address can give Ann and Bob different rows.
 */
import type { FastifyInstance } from 'fastify';
import { MAX_INCLUDE_DEPTH } from '../db/includes';
import { seedRecords } from '../db/seed';
import { apiOf, encodeFilter, tablePath } from '../fixtures/api';
import { demo, demoDefinition } from '../fixtures/demoDefinition';
import { buildServer } from '../server';

const { users, cafes, boxes, boxUser, boxCafe } = demo;
const query = 'imageMeta=true&evaluateBindings=true';

let app: FastifyInstance;
let api: ReturnType<typeof apiOf>;
/**
 * The server reads this through the `now` callback at each call, so assigning to it moves the
 * server's clock without a restart.
 */
let time: number;
let ann: { user: { id: number }; token: string };
let bob: { user: { id: number }; token: string };

/** A fresh server with two members, Ann and Bob. */
async function start() {
  // Set before the sign-ups and on each start, so a test that moved the clock forward does not
  // affect the next one.
  time = Date.parse('2025-03-01T10:00:00.000Z');
  app = buildServer({ definition: demoDefinition, now: () => time });
  api = apiOf(app);
  ann = await api.signUp({ email: 'ann@example.com', password: 'ann-secret', full_name: 'Ann' });
  bob = await api.signUp({ email: 'bob@example.com', password: 'bob-secret', full_name: 'Bob' });
}
const stop = () => app.close();

/**
 * Writes through the services instead of a route, so rows can belong to either member and can
 * carry their own `created_at`. It reads `app` when called and gives back the stored rows with
 * their ids.
 */
const seed = (tableId: string, rows: Record<string, unknown>[]) =>
  seedRecords(app.services, demo.datasourceId, tableId, rows);

describe('records', () => {
  beforeEach(start);
  afterEach(stop);

  it('creates, reads, updates and deletes with typed values and the record shape', async () => {
    const created = await api.call('POST', `${tablePath(cafes)}?${query}&include=`, {
      token: ann.token,
      body: { c_name: 'Kaffee Eins', c_location: { coordinates: { latitude: 52.5, longitude: 13.4 } } },
    });
    expect(created.status).toBe(200);
    const id = created.body.id;
    // `toEqual` compares the whole record. A field missing from the request comes back as null,
    // the list side of a relation as an empty list, and both times equal the fixed clock.
    expect(created.body).toEqual({
      id,
      c_name: 'Kaffee Eins',
      c_location: { coordinates: { latitude: 52.5, longitude: 13.4 } },
      c_logo: null,
      [boxCafe]: [],
      created_at: '2025-03-01T10:00:00.000Z',
      updated_at: '2025-03-01T10:00:00.000Z',
      _meta: { datasourceId: demo.datasourceId, tableId: cafes, id },
    });

    // One minute later, so the update must move `updated_at` from 10:00 to 10:01 while
    // `created_at` stays at 10:00.
    time += 60_000;
    const updated = await api.call('PUT', `${tablePath(cafes, id)}?${query}`, {
      token: ann.token,
      body: { c_name: 'Kaffee Zwei' },
    });
    expect(updated.body).toMatchObject({ c_name: 'Kaffee Zwei', updated_at: '2025-03-01T10:01:00.000Z' });
    expect(updated.body.created_at).toBe('2025-03-01T10:00:00.000Z');

    // This read sends no token: a cafe can be read without signing in, while the writes around it
    // are made as Ann.
    expect((await api.call('GET', `${tablePath(cafes, id)}?${query}`)).body.c_name).toBe('Kaffee Zwei');
    expect((await api.call('DELETE', `${tablePath(cafes, id)}?${query}`, { token: ann.token })).body).toEqual(
      { id },
    );
    expect((await api.call('GET', `${tablePath(cafes, id)}?${query}`)).status).toBe(404);
  });

  // Each row gives the value sent and the value expected back. 12:00 at +02:00 is stored as 10:00
  // UTC, and an empty text clears a number to null instead of turning it into 0.
  it.each([
    ['number text', { c_limit: '4' }, { c_limit: 4 }],
    ['boolean text', { c_member: 'true' }, { c_member: true }],
    ['date with offset', { c_since: '2025-03-01T12:00:00+02:00' }, { c_since: '2025-03-01T10:00:00.000Z' }],
    ['cleared number', { c_limit: '' }, { c_limit: null }],
  ])('converts a %s on write', async (_case, body, expected) => {
    const reply = await api.call('PUT', tablePath(users, ann.user.id), { token: ann.token, body });
    expect(reply.body).toMatchObject(expected);
  });

  it('clears links to a deleted record instead of leaving them dangling', async () => {
    const [cafe] = await seed(cafes, [{ c_name: 'Gone' }]);
    // The link is stored on the box, so deleting the cafe has to change a row in another table.
    const [box] = await seed(boxes, [{ c_key: 'B1', [boxUser]: ann.user.id, [boxCafe]: cafe!.id }]);
    await api.call('DELETE', tablePath(cafes, cafe!.id), { token: ann.token });
    expect((await api.call('GET', tablePath(boxes, box!.id), { token: ann.token })).body[boxCafe]).toBeNull();
  });
});

describe('related data', () => {
  beforeEach(start);
  afterEach(stop);

  let cafeId: number;
  let boxIds: number[];
  // Needs `start` to have finished, since it uses the new server and both members' ids.
  beforeEach(async () => {
    const [cafe] = await seed(cafes, [{ c_name: 'Eck' }]);
    cafeId = cafe!.id;
    // Two boxes are Ann's and one is Bob's, all at the same cafe. A reply to Ann that shows three
    // boxes would therefore reveal one she may not read.
    const seeded = await seed(boxes, [
      { c_key: 'A1', [boxUser]: ann.user.id, [boxCafe]: cafeId },
      { c_key: 'A2', [boxUser]: ann.user.id, [boxCafe]: cafeId },
      { c_key: 'B1', [boxUser]: bob.user.id, [boxCafe]: cafeId },
    ]);
    // Same order as seeded: positions 0 and 1 are Ann's boxes, position 2 is Bob's.
    boxIds = seeded.map((box) => box.id);
  });

  it('embeds includes under <field>_value and counts under <field>_count, only what the viewer may read', async () => {
    // A dot in the include path goes one relation further: from the user to her boxes, then from
    // each box to its cafe.
    const own = await api.call(
      'GET',
      `${tablePath(users, ann.user.id)}?${query}&include=hasMany~${boxUser}.belongsTo~${boxCafe}`,
      {
        token: ann.token,
      },
    );
    // The plain field keeps the ids even when the records themselves are embedded beside it under
    // `_value`.
    expect(own.body[boxUser]).toEqual([boxIds[0], boxIds[1]]);
    expect(own.body[`${boxUser}_value`].map((box: { c_key: string }) => box.c_key)).toEqual(['A1', 'A2']);
    expect(own.body[`${boxUser}_value`][0][`${boxCafe}_value`]).toMatchObject({
      c_name: 'Eck',
      _meta: { tableId: cafes },
    });

    const list = await api.call('GET', `${tablePath(cafes)}?${query}&include=&counts=${boxCafe}`, {
      token: ann.token,
    });
    // The cafe has three boxes, but the list and the count both stop at Ann's two, so the count
    // does not give away Bob's box.
    expect(list.body[0]).toMatchObject({ [boxCafe]: [boxIds[0], boxIds[1]], [`${boxCafe}_count`]: 2 });

    const box = await api.call(
      'GET',
      `${tablePath(boxes, boxIds[0]!)}?${query}&include=belongsTo~${boxUser}`,
      { token: ann.token },
    );
    // A `belongsTo` include embeds a single object, where `hasMany` embeds a list.
    expect(box.body[`${boxUser}_value`]).toMatchObject({ id: ann.user.id, email: 'ann@example.com' });
    // The password must stay out of a user record that is reached through another table too.
    expect(box.body[`${boxUser}_value`]).not.toHaveProperty('password');
  });

  it('refuses with 400 an include path too deep, or one whose reply would embed too many records', async () => {
    // Along a box's cafe and back: a handful of records at any depth, so only the depth is refused.
    const viaCafe = (steps: number) =>
      Array.from({ length: steps }, (_, index) => `${index % 2 ? 'hasMany' : 'belongsTo'}~${boxCafe}`).join(
        '.',
      );
    const box = (include: string) =>
      api.call('GET', `${tablePath(boxes, boxIds[0]!)}?${query}&include=${include}`, { token: ann.token });
    // The limit itself still passes and one step more fails, which pins the exact boundary. Three
    // steps, for example, read `belongsTo`, `hasMany`, `belongsTo`.
    expect((await box(viaCafe(MAX_INCLUDE_DEPTH))).status).toBe(200);
    expect(await box(viaCafe(MAX_INCLUDE_DEPTH + 1))).toEqual({
      status: 400,
      body: { message: 'Include path too deep' },
    });

    // Ann's 50 boxes each embed Ann, who embeds her 50 boxes again: one record is written out many times.
    await seed(
      boxes,
      Array.from({ length: 48 }, (_, index) => ({ c_key: `C${index}`, [boxUser]: ann.user.id })),
    );
    const ann50 = (include: string) =>
      api.call('GET', `${tablePath(users, ann.user.id)}?${query}&include=${include}`, { token: ann.token });
    const back = `hasMany~${boxUser}.belongsTo~${boxUser}`;
    // Three steps write out 50 boxes, then Ann 50 times, then 50 times 50 boxes: 50 + 50 + 2,500 =
    // 2,600 records. A fourth step would add Ann once for each of the 2,500 boxes, 5,100 in all.
    const within = await ann50(`${back}.hasMany~${boxUser}`);
    expect(within.status).toBe(200);
    // Looks at the last of the 50 boxes, and at the 50 boxes under its Ann, to show that nothing
    // near the end was left out.
    expect(within.body[`${boxUser}_value`][49][`${boxUser}_value`][`${boxUser}_value`]).toHaveLength(50);
    // One step more doubles the 2,600 records written out: refused whole, never cut short.
    expect(await ann50(`${back}.${back}`)).toEqual({
      status: 400,
      body: { message: 'The includes would embed too many records' },
    });
  });

  it('adds and removes a relation from either end', async () => {
    const [other] = await seed(cafes, [{ c_name: 'Other' }]);
    // The box is still linked to "Eck" from the setup. A box holds one cafe, so adding it to the
    // other cafe replaces that link.
    const added = await api.call('POST', `${tablePath(cafes, other!.id, boxCafe)}?${query}`, {
      token: ann.token,
      body: { tableId: boxes, id: boxIds[0] },
    });
    expect(added.status).toBe(200);
    expect(added.body[boxCafe]).toEqual([boxIds[0]]);

    // Undoes the link from the box's side. The address names the box and its field first, then the
    // table and id of the cafe to remove.
    const removed = await api.call(
      'DELETE',
      `${tablePath(boxes, boxIds[0]!, boxCafe, cafes, other!.id)}?${query}`,
      {
        token: ann.token,
      },
    );
    // The two ends show an absent link differently: null on the box, which holds one id, and an
    // empty list on the cafe.
    expect(removed.body[boxCafe]).toBeNull();
    expect((await api.call('GET', tablePath(cafes, other!.id))).body[boxCafe]).toEqual([]);
  });

  it("refuses to link another member's box", async () => {
    // Ann may read this cafe, so the refusal comes from the box, which is Bob's. It is a 403, not
    // the 404 of a missing record.
    const reply = await api.call('POST', tablePath(cafes, cafeId, boxCafe), {
      token: ann.token,
      body: { tableId: boxes, id: boxIds[2] },
    });
    expect(reply.status).toBe(403);
  });

  it('lists the records related to a root record through a relation filter', async () => {
    const cafeBoxes = encodeFilter({
      relation: [{ targetTable: cafes, type: 'hasManyRelation', fieldId: boxCafe }],
      fieldId: 'id',
      value: cafeId,
    });
    const reply = await api.call('GET', `${tablePath(boxes)}?${query}&filter=${cafeBoxes}&include=`, {
      token: ann.token,
    });
    // Bob's "B1" is at the same cafe but missing here: a relation filter narrows what the viewer
    // may read and does not widen it.
    expect(reply.body.map((box: { c_key: string }) => box.c_key)).toEqual(['A1', 'A2']);

    // Two steps: the cafes of the boxes of a user, through the "users" alias of the user table.
    const usersCafes = encodeFilter({
      relation: [
        { targetTable: boxes, type: 'belongsToRelation', fieldId: boxCafe },
        { targetTable: 'users', type: 'hasManyRelation', fieldId: boxUser },
      ],
      fieldId: 'id',
      value: String(ann.user.id),
    });
    // The steps are listed from the requested table outwards: cafes to boxes, boxes to users, then
    // the user's id is compared. That id is sent as text here and as a number in the filter above,
    // and both match.
    const cafesOfAnn = await api.call('GET', `${tablePath(cafes)}?${query}&filter=${usersCafes}&include=`, {
      token: ann.token,
    });
    expect(cafesOfAnn.body.map((cafe: { id: number }) => cafe.id)).toEqual([cafeId]);
    // Anyone can read the cafe, but the path to it runs through Ann's boxes, which Bob may not
    // read. An empty list keeps him from learning where she has boxes.
    const cafesOfAnnForBob = await api.call(
      'GET',
      `${tablePath(cafes)}?${query}&filter=${usersCafes}&include=`,
      { token: bob.token },
    );
    expect(cafesOfAnnForBob.body).toEqual([]);
  });
  it('follows a chain of up to 8 relation steps and refuses a longer one', async () => {
    // Boxes of the cafe of a box of the cafe of ...: alternating steps between the two tables.
    const chain = (length: number) =>
      encodeFilter({
        relation: Array.from({ length }, (_, index) =>
          index % 2 === 0
            ? { targetTable: cafes, type: 'hasManyRelation', fieldId: boxCafe }
            : { targetTable: boxes, type: 'belongsToRelation', fieldId: boxCafe },
        ),
        fieldId: 'id',
        value: length % 2 === 0 ? boxIds[0]! : cafeId,
      });
    // The last step decides what `value` must be: step 8 ends at the boxes, so it is a box id, and
    // step 9 ends at the cafes, so it is a cafe id. The longer chain is thus well formed and fails
    // only for its length.
    const eight = await api.call('GET', `${tablePath(boxes)}?filter=${chain(8)}`, { token: ann.token });
    expect(eight.body.map((box: { c_key: string }) => box.c_key)).toEqual(['A1', 'A2']);
    expect(
      (await api.call('GET', `${tablePath(boxes)}?filter=${chain(9)}`, { token: ann.token })).status,
    ).toBe(400);
  });
});

describe('lists', () => {
  beforeEach(start);
  afterEach(stop);

  it('pages 45 rows by 20 with offset', async () => {
    // The numbers are padded to two digits because names sort as text: without the zero, "Cafe 10"
    // would come before "Cafe 2".
    await seed(
      cafes,
      Array.from({ length: 45 }, (_, index) => ({ c_name: `Cafe ${String(index + 1).padStart(2, '0')}` })),
    );
    // Offset 0 is left out of the address, so the first page also covers a request without an
    // offset.
    const page = async (offset: number) => {
      const reply = await api.call(
        'GET',
        `${tablePath(cafes)}?${query}&include=&sort=c_name&limit=20${offset ? `&offset=${offset}` : ''}`,
      );
      return reply.body.map((cafe: { c_name: string }) => cafe.c_name);
    };
    // Pages start at rows 1, 21 and 41, so the third holds the 45 - 40 = 5 rows that remain.
    const [first, second, third] = [await page(0), await page(20), await page(40)];
    expect(first).toHaveLength(20);
    expect(first[0]).toBe('Cafe 01');
    expect(second[0]).toBe('Cafe 21');
    expect(third).toEqual(['Cafe 41', 'Cafe 42', 'Cafe 43', 'Cafe 44', 'Cafe 45']);
  });

  const at = (latitude: number, longitude: number) => ({ coordinates: { latitude, longitude } });
  // Names sort without regard to case; by character code "Bravo" would come before "alpha". Null
  // is first when rising and last when falling. The location case sorts by distance from the
  // reference: Bravo about 2 km, charlie about 250 km and alpha about 500 km, with the cafe that
  // has no location in front.
  it.each([
    ['c_name', '', [null, 'alpha', 'Bravo', 'charlie']],
    ['-c_name', '', ['charlie', 'Bravo', 'alpha', null]],
    ['-created_at', '', ['Bravo', 'charlie', 'alpha', null]],
    ['c_location', '52.52,13.40', [null, 'Bravo', 'charlie', 'alpha']],
  ])('sorts by %s %s', async (sort, reference, expected) => {
    await seed(cafes, [
      { c_name: 'alpha', c_location: at(48.1, 11.6), created_at: '2025-01-01T00:00:00.000Z' },
      { c_name: 'Bravo', c_location: at(52.5, 13.4), created_at: '2025-01-03T00:00:00.000Z' },
      { c_name: 'charlie', c_location: at(53.5, 10.0), created_at: '2025-01-02T00:00:00.000Z' },
      { c_name: null, created_at: '2024-12-01T00:00:00.000Z' },
    ]);
    const reply = await api.call(
      'GET',
      `${tablePath(cafes)}?${query}&include=&sort=${sort}&sortReference=${reference}`,
    );
    expect(reply.body.map((cafe: { c_name: string | null }) => cafe.c_name)).toEqual(expected);
  });
});

describe('bad input', () => {
  // Refused requests change nothing, so one server serves every case.
  beforeAll(async () => {
    await start();
    await seed(cafes, [{ c_name: 'One' }]);
  });
  afterAll(stop);

  // Columns are the case, the status, the method, the address and the body. 404 stands for a
  // datasource, table or record in the path that is not found; 400 for a query or body that cannot
  // be used, which includes a link to a missing record. The date 1e20 lies beyond the 8.64e15
  // milliseconds a JavaScript `Date` can hold.
  it.each([
    ['an unknown datasource', 404, 'GET', '/databases/nope/tables/t_cafes', undefined],
    ['an unknown table', 404, 'GET', tablePath('t_nope'), undefined],
    ['a record id that is no id', 404, 'GET', tablePath(cafes, 'abc'), undefined],
    ['a filter that is not base64url JSON', 400, 'GET', `${tablePath(cafes)}?filter=%%%`, undefined],
    [
      'a filter of the wrong shape',
      400,
      'GET',
      `${tablePath(cafes)}?filter=${encodeFilter({ relation: 'x' })}`,
      undefined,
    ],
    [
      'a filter through a field that is no relation',
      400,
      'GET',
      `${tablePath(boxes)}?filter=${encodeFilter({ relation: [{ targetTable: cafes, type: 'hasManyRelation', fieldId: 'c_name' }], fieldId: 'id', value: 1 })}`,
      undefined,
    ],
    ['an unknown include', 400, 'GET', `${tablePath(cafes)}?include=hasMany~c_nope`, undefined],
    [
      'an include of the wrong kind',
      400,
      'GET',
      `${tablePath(cafes)}?include=belongsTo~${boxCafe}`,
      undefined,
    ],
    ['unknown counts', 400, 'GET', `${tablePath(cafes)}?counts=c_name`, undefined],
    ['an unknown sort field', 400, 'GET', `${tablePath(cafes)}?sort=-c_nope`, undefined],
    ['a sort by a password', 400, 'GET', `${tablePath(users)}?sort=password`, undefined],
    ['a malformed limit', 400, 'GET', `${tablePath(cafes)}?limit=ten`, undefined],
    ['a repeated key', 400, 'GET', `${tablePath(cafes)}?sort=c_name&sort=id`, undefined],
    [
      'a column filter that holds no conditions',
      400,
      'GET',
      `${tablePath(cafes)}?column_filter=e30=`,
      undefined,
    ],
    ['an unknown field', 400, 'POST', tablePath(cafes), { c_nope: 1 }],
    ['a value of the wrong type', 400, 'POST', tablePath(cafes), { c_name: { nested: true } }],
    ['a body that is no object', 400, 'POST', tablePath(cafes), [1, 2]],
    ['a date beyond any calendar', 400, 'PUT', tablePath(users, 1), { c_since: 1e20 }],
    ['a link to a missing record', 400, 'POST', tablePath(boxes), { [boxCafe]: 999 }],
    ['a hasMany list in a write', 400, 'POST', tablePath(cafes), { [boxCafe]: [1] }],
    ['a relation to the wrong table', 400, 'POST', tablePath(cafes, 1, boxCafe), { tableId: users, id: 1 }],
  ] as const)('answers %s with %i and a message', async (_case, status, method, url, body) => {
    const reply = await api.call(method, url, { token: ann.token, body });
    expect(reply.status).toBe(status);
    // The wording is free, but `toEqual` allows no second key, so an error reply cannot carry
    // further details.
    expect(reply.body).toEqual({ message: expect.any(String) });
  });

  it('answers malformed JSON with 400 and no echo of the body', async () => {
    // Sent with `inject` as raw text, because the body has to arrive as broken JSON.
    const reply = await app.inject({
      method: 'POST',
      url: tablePath(cafes),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${ann.token}` },
      payload: '{"c_name": secret',
    });
    expect(reply.statusCode).toBe(400);
    // A JSON parser's own error text may quote the input, so the exact message is compared:
    // "secret" must not come back.
    expect(reply.json()).toEqual({ message: 'Invalid JSON body' });
  });

  it('keeps SQL out of reach of ids and values', async () => {
    await seed(cafes, [{ c_name: "x'); DROP TABLE demo__t_cafes; --" }]);
    // A sort names a column and so cannot be passed to SQL as a bound value; it has to be refused
    // as an unknown field.
    const reply = await api.call(
      'GET',
      `${tablePath(cafes)}?sort=${encodeURIComponent('c_name; DROP TABLE x')}`,
    );
    expect(reply.status).toBe(400);
    // This read shows two things: the table still exists, and the name was stored character for
    // character.
    const names = (await api.call('GET', tablePath(cafes))).body.map(
      (cafe: { c_name: string }) => cafe.c_name,
    );
    expect(names).toContain("x'); DROP TABLE demo__t_cafes; --");
  });
});

describe('form validation', () => {
  beforeEach(start);
  afterEach(stop);

  it('checks values without writing and keys the errors by field id', async () => {
    const url = `${tablePath('users')}?${query}&validateMode=true&include=`;
    // "ANN@" counts as taken although Ann signed up in small letters. Both faults come back in one
    // reply, so a form can mark all its fields at once.
    const taken = await api.call('POST', url, {
      body: { email: 'ANN@example.com', password: 'x', c_limit: 'lots' },
    });
    expect(taken.status).toBe(422);
    expect(taken.body).toEqual({ email: 'is already in use', c_limit: 'must be a number' });

    const fine = await api.call('POST', url, { body: { email: 'cat@example.com', password: 'x' } });
    expect(fine).toEqual({ status: 200, body: {} });
    // The values passed the check, yet the log-in fails, which shows that no account was created.
    expect((await api.logIn({ email: 'cat@example.com', password: 'x' })).status).toBe(401);
  });
});
