/*
 * Starts the backend on a local port, seeds it once and checks list filtering by sending encoded
 * filters over HTTP. The outer setup fills the shared `app`, `baseURL`, `records` and
 * `recordOfCase`, which the suites read afterwards without reseeding the samples. For a parity
 * check, one filter takes two paths: `buildColumnFilter` encodes it for a request, while
 * `applyFilter` runs it over the unfiltered `records`, and the resulting ids must match in order.
 * Tests about privacy, refusals and encodings write the wire form by hand, since they need input
 * or answers that the device path does not give. The time zone suite has its own table and
 * switches the process's zone between the two paths.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { AppRecord } from '../../app/format/appDefinition';
import type { FilterItem } from '../../app/format/binding';
import { comparators, comparatorDistanceUnits, dataTypes, selectors } from '../../app/format/enums';
import { buildURL } from '../../runner/data/api/buildURL';
import { getBindingValue, type EvaluationContext } from '../../runner/data/bindings';
import { conditionCases, type ConditionCase } from '../../runner/data/conditions/conditionCases';
import { buildColumnFilter } from '../../runner/data/dependencies/columnFilter';
import { applyFilter } from '../../runner/data/filters/filter';
import { encodeJsonBase64 } from '../../runner/data/formats/base64';
import { serializeDate } from '../../runner/data/formats/dates';
import { asKilometers } from '../../valueRules/distance';
import { seedRecords } from './seed';
import { buildServer } from '../server';
import type { ApiRecord } from './records';

// The device filters again what a list's request returned, with the same conditions: for every
// case the server must return exactly the records that the device's own filter keeps.

const DS = 'ds';
const SAMPLES = 'samples';
const REGIONS = 'regions';
const VISITS = 'visits';
const NOTES = 'notes';
/**
 * Kept apart from the samples because its rows are seeded after `records` was read: new rows in
 * the samples table at that point would reach the server's answers but not the device's list.
 */
const DAYS_TABLE = 'days';

/** The field of the samples table that holds values of a data type. */
const fieldOfType: Record<string, string> = {
  [dataTypes.TEXT]: 'name',
  [dataTypes.NUMBER]: 'amount',
  [dataTypes.DATE]: 'at',
  [dataTypes.DATE_ONLY]: 'day',
  [dataTypes.BOOLEAN]: 'flag',
  [dataTypes.LOCATION]: 'place',
  none: 'extra',
};

/**
 * The samples table has a field for each data type in `fieldOfType`, plus a password and three
 * relations. Notes belong to the users table named under `auth`, which is what makes them private
 * to their author, while regions have no such owner and can be read without a session. The cast
 * skips type checking, so a misspelt field type shows up only when the tests run.
 */
const definition = {
  id: 'app',
  name: 'Filters',
  launchComponentId: 'home',
  datasources: {
    [DS]: {
      type: 'ruvi-backend',
      auth: { table: 'users' },
      tables: {
        users: {
          fields: {
            email: { name: 'Email', type: 'text' },
            password: { name: 'Password', type: 'password' },
          },
        },
        [SAMPLES]: {
          fields: {
            name: { name: 'Name', type: 'text' },
            amount: { name: 'Amount', type: 'number' },
            at: { name: 'At', type: 'date' },
            day: { name: 'Day', type: 'dateOnly' },
            flag: { name: 'Flag', type: 'boolean' },
            place: { name: 'Place', type: 'location' },
            extra: { name: 'Extra', type: 'file' },
            secret: { name: 'Secret', type: 'password' },
            region: { name: 'Region', type: { type: 'belongsTo', tableId: REGIONS, datasourceId: DS } },
            note: { name: 'Note', type: { type: 'belongsTo', tableId: NOTES, datasourceId: DS } },
            visits: { name: 'Visits', type: { type: 'hasMany', tableId: VISITS, datasourceId: DS } },
          },
        },
        [REGIONS]: {
          fields: { title: { name: 'Title', type: 'text' }, rank: { name: 'Rank', type: 'number' } },
        },
        [DAYS_TABLE]: { fields: { day: { name: 'Day', type: 'dateOnly' } } },
        // A member's own notes: only their author may read them.
        [NOTES]: {
          fields: {
            code: { name: 'Code', type: 'text' },
            author: { name: 'Author', type: { type: 'belongsTo', tableId: 'users', datasourceId: DS } },
          },
        },
        [VISITS]: {
          fields: {
            note: { name: 'Note', type: 'text' },
            visits: { name: 'Sample', type: { type: 'belongsTo', tableId: SAMPLES, datasourceId: DS } },
          },
        },
      },
    },
  },
} as unknown as AppRecord;

/**
 * Holds no tokens, form inputs or loaded tables. The comparisons in these tests are plain values,
 * so neither side needs anything from the state; a test that compares against a form input or the
 * signed-in user would have to fill it first.
 */
const evaluation: EvaluationContext = {
  state: {
    data: { tables: {}, collections: {}, collectionSequences: {} },
    auth: { tokens: {}, restartComplete: true, userUsedTemporaryLogin: false },
    formInputs: { values: {}, defaultValues: {}, passwordInputIds: {} },
    random: { numbers: [] },
    location: {},
  },
  getParams: () => ({}),
  getApp: () => definition,
};
/**
 * Values in `extra` win over the shared context under the same key, and the spread makes a new
 * object, so what one record's evaluation adds does not leak into the next.
 */
const readValue = (bound: unknown, extra?: Record<string, unknown>) =>
  getBindingValue(bound, extra ? { ...evaluation, ...extra } : evaluation);

/**
 * Assigned in the setup hook, which runs after the `it.each` tables are built. Test bodies may
 * read these variables, but a table row that used one would see undefined.
 */
let app: FastifyInstance;
let baseURL: string;
let records: ApiRecord[];
/** The seeded record of each case whose value the database keeps as it was given. */
const recordOfCase = new Map<string, number>();

/**
 * Serves both as the seeded place of the row named "05" and as the centre of the radius tests.
 * That row is at distance 0, so it falls within 1 kilometre and not beyond 1 mile.
 */
const london = { coordinates: { latitude: 51.5074, longitude: -0.1278 } };

/**
 * Sends no authorization header, so the server answers as it would to a visitor without a session.
 * The body is parsed whatever the status, which lets the refusal tests compare error messages too.
 */
async function get(url: string): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(url);
  return { status: reply.status, body: await reply.json() };
}

/**
 * The region is included by default because the device evaluates conditions on a related field
 * from the records it was given; without it, `related('title')` would have nothing to read on that
 * side.
 */
function listURL(options: { columnFilter?: string; apiFilter?: string; include?: string[] } = {}): string {
  return buildURL(baseURL, {
    datasourceId: DS,
    tableId: SAMPLES,
    includes: options.include ?? ['belongsTo~region'],
    ...options,
  });
}

beforeAll(async () => {
  app = buildServer({ definition, now: () => Date.parse('2024-03-05T12:00:00.000Z') });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address is known
  // only once listening has finished, hence the order of these lines.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Writes through the app's services instead of over HTTP and returns the stored records. Their
  // ids feed the later rows, so regions, the author and the note must be seeded before the samples
  // that point to them, and the samples before the visits.
  const seed = (tableId: string, rows: Record<string, unknown>[]) =>
    seedRecords(app.services, DS, tableId, rows);

  const [north, south] = await seed(REGIONS, [
    { title: 'North', rank: 1 },
    { title: 'South', rank: 2 },
  ]);
  const [author] = await seed('users', [{ email: 'ann@example.com', password: 'ann-secret' }]);
  const [note] = await seed(NOTES, [{ code: 'hush', author: author?.id }]);
  // `sharedCases` is declared further down, which works because this hook runs after the whole
  // module has been evaluated. Rows go in one call at a time so that a value the field refuses
  // costs only its own case.
  for (const conditionCase of sharedCases) {
    const fieldId = fieldOfType[conditionCase.dataType ?? 'none'] as string;
    try {
      const [record] = await seed(SAMPLES, [{ [fieldId]: conditionCase.value }]);
      // A value that was converted on the way in keeps its row, and both sides are still compared
      // on it, but it gets no entry here: the case's expected result was stated for the original
      // value and need not hold for the converted one.
      if (record && JSON.stringify(record[fieldId]) === JSON.stringify(conditionCase.value)) {
        recordOfCase.set(conditionCase.name, record.id);
      }
    } catch {
      // A value the field cannot hold (a word in a number field) has no record of its own.
    }
  }
  // Rows that give the later tests something to find. 12345 contains "23", and 1e21 reads as
  // "1e+21". In JavaScript 2/3 is written 0.6666666666666666, which does not contain "66663",
  // whereas 17 significant digits would end in exactly that; a server that prints more digits than
  // the device therefore fails the comparison.
  const extra = await seed(SAMPLES, [
    { name: ' 12 ', amount: 0, region: north?.id, created_at: '2023-01-01T00:00:00.000Z' },
    { name: '+5', amount: 1.5, region: south?.id, day: '2024-03-07', flag: false },
    { name: '05', amount: -2, place: london, extra: ['cup', 7, null, { id: 3 }] },
    { name: 'École', amount: 12345, at: '1970-01-01T00:00:00.000Z', extra: { id: 'x1', name: 'Box' } },
    { name: 'Infinity', extra: 'text', note: note?.id },
    { name: 'A third', amount: 1 / 3, extra: [2 / 3] },
    { name: 'Tiny', amount: 1e-7, extra: 1e21 },
  ]);
  // Gives the first extra sample two visits and the second one, while the other samples have none,
  // so the tests on the hasMany list meet lists of different lengths.
  await seed(VISITS, [
    { note: 'first', visits: extra[0]?.id },
    { note: 'second', visits: extra[0]?.id },
    { note: 'third', visits: extra[1]?.id },
  ]);
  // Read last, so that it covers every seeded sample, and read through the server, so that the
  // device filters the values as they are delivered and not as they were seeded.
  const all = await get(listURL());
  records = all.body as ApiRecord[];
});
afterAll(() => app.close());

/**
 * A missing list counts as an empty one, since the device's filter may return nothing at all.
 */
const ids = (list: readonly unknown[] | null | undefined) =>
  (list ?? []).map((record) => (record as ApiRecord).id);

/**
 * Runs one filter on both paths. The status is checked first so that an error body is not mistaken
 * for a list. The ids keep their order, so a server that found the right records in another order
 * would fail too.
 */
async function bothSides(filter: FilterItem[][]): Promise<{ server: number[]; device: number[] }> {
  const columnFilter = buildColumnFilter(filter, evaluation);
  const reply = await get(listURL({ columnFilter }));
  expect(reply.status).toBe(200);
  const device = applyFilter(records, filter, readValue, { getApp: () => definition });
  return { server: ids(reply.body as unknown[]), device: ids(device) };
}

/**
 * Copies a comparison only when the case has one: an absent key means no comparison was given,
 * whereas null is a value to compare with and is passed on.
 */
function conditionOf(conditionCase: ConditionCase, fieldId: string): FilterItem {
  const condition: Record<string, unknown> = { fieldId, comparator: conditionCase.comparator };
  if (conditionCase.comparison !== undefined) condition.comparison = conditionCase.comparison;
  if (conditionCase.comparison2 !== undefined) condition.comparison2 = conditionCase.comparison2;
  if (conditionCase.options) condition.comparatorOptions = conditionCase.options;
  return condition as FilterItem;
}

// Device-only cases rest on values no database field holds (absent values, records by identity).
const sharedCases = conditionCases.filter((conditionCase) => !conditionCase.deviceOnly);

describe('column filter: the shared condition cases on both sides', () => {
  // Guards the check of expected results below, which is skipped for a case without a record of
  // its own. If seeding stopped keeping values, those checks would vanish silently; with 40 shared
  // cases, at least 21 must have been kept.
  it('stores most cases as they were given', () => {
    expect(recordOfCase.size).toBeGreaterThan(sharedCases.length / 2);
  });

  it.each(sharedCases.map((conditionCase) => [conditionCase.name, conditionCase] as const))(
    '%s',
    async (_name, conditionCase) => {
      const fieldId = fieldOfType[conditionCase.dataType ?? 'none'] as string;
      const { server, device } = await bothSides([[conditionOf(conditionCase, fieldId)]]);
      expect(server).toEqual(device);
      // Agreement alone would also hold if both sides were wrong in the same way. Where the case's
      // own record exists, its presence in the answer must also match the result the case states.
      const own = recordOfCase.get(conditionCase.name);
      if (own !== undefined) expect(server.includes(own)).toBe(conditionCase.expected);
    },
  );
});

describe('column filter: fields and forms the shared cases do not reach', () => {
  // Builds a binding that is read from the inside out: the current sample of the list, then the
  // region it belongs to, then one field of that region.
  const related = (fieldId: string) =>
    ({
      id: 'regionField',
      type: 'binding',
      source: {
        type: 'field',
        dataType: fieldId === 'rank' ? 'number' : 'text',
        fieldId,
        source: {
          type: 'belongsToRelation',
          dataType: 'object',
          fieldId: 'region',
          tableId: REGIONS,
          datasourceId: DS,
          source: {
            type: 'data',
            dataType: 'object',
            datasourceId: DS,
            tableId: SAMPLES,
            selector: { type: selectors.LIST_ITEM, listObjectId: 'list' },
          },
        },
      },
    }) as const;
  // Leaving out the comparison drops the key, as in the tests for an empty list or a non-empty
  // name, while null stays in as a value.
  const condition = (
    fieldId: FilterItem['fieldId'],
    comparator: string,
    comparison?: unknown,
    extra: Partial<FilterItem> = {},
  ): FilterItem =>
    ({ fieldId, comparator, ...(comparison === undefined ? {} : { comparison }), ...extra }) as FilterItem;

  // These rows state no expected ids: the device's answer is the reference. Where the exact result
  // matters, a separate test pins it, as for the region titled North.
  it.each<[string, FilterItem[][]]>([
    ['the id as text', [[condition('id', '==', '3')]]],
    ['the id against a number', [[condition('id', '==', 3)]]],
    ['the creation time', [[condition('created_at', '<', '2024-01-01')]]],
    ['a field of the related record', [[condition(related('title'), '==', 'North')]]],
    ['a related record that is missing differs', [[condition(related('title'), '!=', 'North')]]],
    [
      '"false" of a related field: a missing record has no value',
      [[condition(related('title'), comparators.FALSE)]],
    ],
    ['a related number', [[condition(related('rank'), '>=', '2')]]],
    ['a hasMany list holding a record', [[condition('visits', comparators.LIST_CONTAINS, { id: 1 })]]],
    ['a hasMany list is never empty', [[condition('visits', '==')]]],
    ['a hasMany list as text', [[condition('visits', comparators.CONTAINS, '2')]]],
    ['text ordered against null reads as numbers', [[condition('name', '>', null)]]],
    ['text equal to null is empty', [[condition('name', '==', null)]]],
    ['a number as text', [[condition('amount', comparators.CONTAINS, '23')]]],
    ['a number as text in its shortest form', [[condition('amount', comparators.CONTAINS, '33332')]]],
    ['a small number as text', [[condition('amount', comparators.CONTAINS, '1e-7')]]],
    ['stored numbers as text in their shortest form', [[condition('extra', comparators.CONTAINS, '66663')]]],
    ['a large stored number as text', [[condition('extra', comparators.CONTAINS, '1e+21')]]],
    ['a capital beyond A to Z in the value', [[condition('name', comparators.CONTAINS, 'éc')]]],
    ['a capital beyond A to Z in the comparison', [[condition('name', comparators.CONTAINS, 'ÉCO')]]],
    ['a number against a word', [[condition('amount', '<', 'abc')]]],
    ['a number against a blank', [[condition('amount', '==', ' ')]]],
    [
      'a number between with a second value of 0',
      [[condition('amount', comparators.BETWEEN, '-5', { comparison2: 0 })]],
    ],
    ['the epoch is an empty date', [[condition('at', comparators.EMPTY)]]],
    ['a date as text', [[condition('at', comparators.CONTAINS, '1709')]]],
    ['a date between numbers', [[condition('at', comparators.BETWEEN, 0, { comparison2: 1.8e12 })]]],
    [
      'days from a date-time',
      [[condition('day', comparators.BETWEEN, '2024-03-05T10:00:00Z', { comparison2: '2024-03-07' })]],
    ],
    ['a list of values holding a record', [[condition('extra', comparators.LIST_CONTAINS, { id: 3 })]]],
    ['a list of values holding a text', [[condition('extra', comparators.LIST_CONTAINS, 'cup')]]],
    ['a record by its id', [[condition('extra', comparators.LIST_CONTAINS, 'x1')]]],
    ['stored values as text', [[condition('extra', comparators.CONTAINS, 'cup,7')]]],
    ['stored values ordered', [[condition('extra', '>', 's')]]],
    [
      'a place within a radius',
      [
        [
          condition('place', comparators.DISTANCE_LESS_THAN, london, {
            comparatorOptions: { radius: '1', unit: comparatorDistanceUnits.KILOMETERS },
          }),
        ],
      ],
    ],
    [
      'a place beyond a radius',
      [
        [
          condition('place', comparators.DISTANCE_GREATER_THAN, london, {
            comparatorOptions: { radius: '1', unit: comparatorDistanceUnits.MILES },
          }),
        ],
      ],
    ],
    ['booleans by value', [[condition('flag', '!=', false)]]],
    ['booleans ordered', [[condition('flag', '<', 1)]]],
    [
      'any of two groups',
      [[condition('amount', '>', '100')], [condition('name', comparators.CONTAINS, 'INF')]],
    ],
    ['all of one group', [[condition('amount', '<', '100'), condition('name', '!=')]]],
    ['a comparator no one knows', [[condition('amount', 'about', 1)]]],
  ])('%s', async (_name, filter) => {
    const { server, device } = await bothSides(filter);
    expect(server).toEqual(device);
  });

  // The note's code is really "hush", yet without a session "==" finds nothing and "!=" keeps
  // every sample, as if the note were missing. Were the row left out of "!=", its absence would
  // reveal the code. Once the author signs in, "==" finds the one sample that points to the note.
  it('tells nothing of a related record the reader may not see', async () => {
    const code = (comparator: string) =>
      encodeJsonBase64([
        [{ field: { targetTable: NOTES, mainFieldId: 'note', id: 'code' }, value: 'hush', type: comparator }],
      ]);
    expect((await get(listURL({ columnFilter: code('==') }))).body).toEqual([]);
    expect((await get(listURL({ columnFilter: code('!=') }))).body).toHaveLength(records.length);

    const session = await fetch(`${baseURL}/databases/${DS}/sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ann@example.com', password: 'ann-secret' }),
    });
    const { token } = (await session.json()) as { token: string };
    const asAuthor = await fetch(listURL({ columnFilter: code('==') }), {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await asAuthor.json()) as ApiRecord[]).map((record) => record.name)).toEqual(['Infinity']);
  });

  // Only the first extra row points to North, and the shared cases never set a region, so exactly
  // one record is right. This rules out both sides agreeing on an empty list.
  it('keeps the records that meet the related condition', async () => {
    const { server } = await bothSides([[condition(related('title'), '==', 'North')]]);
    expect(server).toHaveLength(1);
  });

  it('converts the radius as the device does', () => {
    expect(asKilometers('1', comparatorDistanceUnits.MILES)).toBeCloseTo(1.609344);
  });
});

describe('column filter: days between two bounds the device wrote in its own time zone', () => {
  // The device writes a clock bound as its local date-time with its offset and compares each day
  // as its own local midnight; the services may run in any other zone.
  const DAYS = ['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'];
  const zoneBefore = process.env.TZ;
  let dayRecords: ApiRecord[];
  const daysURL = (columnFilter?: string) =>
    buildURL(baseURL, { datasourceId: DS, tableId: DAYS_TABLE, ...(columnFilter ? { columnFilter } : {}) });
  beforeAll(async () => {
    await seedRecords(
      app.services,
      DS,
      DAYS_TABLE,
      DAYS.map((day) => ({ day })),
    );
    dayRecords = (await get(daysURL())).body as ApiRecord[];
  });
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  const seededDays = (list: readonly unknown[]) => list.map((record) => (record as ApiRecord).day);

  // In the fourth row, 07:59 UTC is 23:59 on the 28th in Los Angeles, so the 29th is the first day
  // in; the upper bound is local midnight of 1 January, which stays out, leaving the 29th to the
  // 31st. In the last row, Lord Howe is at UTC+11 in December, so both bounds are local midnights
  // and only the 29th remains.
  it.each([
    // 10:30 UTC on the 28th is 23:30 on the 27th in Pago Pago: its 28th is the first day in.
    ['Pacific/Pago_Pago', 'UTC', '2026-12-28T10:30:00Z', '2026-12-31T10:30:00Z', DAYS.slice(1, 4)],
    // The same instant is 00:30 on the 29th at UTC+14: its 29th has begun, so the 30th is the first.
    [
      'Pacific/Kiritimati',
      'America/Los_Angeles',
      '2026-12-28T10:30:00Z',
      '2026-12-31T09:00:00Z',
      DAYS.slice(3, 5),
    ],
    // A bound at the local midnight itself lets that day in (and keeps it out as the upper bound).
    ['Pacific/Kiritimati', 'UTC', '2026-12-28T10:00:00Z', '2026-12-30T10:00:00Z', DAYS.slice(2, 4)],
    [
      'America/Los_Angeles',
      'Pacific/Kiritimati',
      '2026-12-29T07:59:00Z',
      '2027-01-01T08:00:00Z',
      DAYS.slice(2, 5),
    ],
    [
      'Australia/Lord_Howe',
      'Pacific/Pago_Pago',
      '2026-12-28T13:00:00Z',
      '2026-12-29T13:00:00Z',
      DAYS.slice(2, 3),
    ],
  ])(
    'a device in %s, the services in %s: from %s to %s',
    async (deviceZone, serverZone, from, to, expected) => {
      // Server and device share one process and so one time zone. Everything the device does, from
      // writing the bounds to filtering its own list, must happen before the switch to the
      // server's zone below; the request must come after it.
      process.env.TZ = deviceZone;
      const filter: FilterItem[][] = [
        [
          {
            fieldId: 'day',
            comparator: comparators.BETWEEN,
            comparison: serializeDate(from),
            comparison2: serializeDate(to),
          } as FilterItem,
        ],
      ];
      const columnFilter = buildColumnFilter(filter, evaluation);
      const device = applyFilter(dayRecords, filter, readValue, { getApp: () => definition }) ?? [];
      process.env.TZ = serverZone;
      const reply = await get(daysURL(columnFilter));
      // Both answers are held against written-out days, since two sides that misread a bound alike
      // would still agree with each other.
      expect(seededDays(device)).toEqual(expected);
      expect(seededDays(reply.body as unknown[])).toEqual(expected);
    },
  );
});

describe('column filter: refusals', () => {
  const raw = (groups: unknown) => encodeJsonBase64(groups);

  it.each([
    ['not Base64', 'not base64!'],
    ['not JSON', Buffer.from('{oops').toString('base64')],
    ['a condition without a comparator', raw([[{ field: 'name', value: 'x' }]])],
    ['a field that is no text or reference', raw([[{ field: 3, value: 'x', type: '==' }]])],
  ])('answers 400 for %s', async (_name, columnFilter) => {
    expect((await get(listURL({ columnFilter }))).status).toBe(400);
  });

  // The password field gets the same message as a field that does not exist, so the reply does not
  // confirm it. Ordering comparisons such as ">" would otherwise let a caller narrow down the
  // stored value step by step. In the last row, `region` leads to the regions table, not to
  // visits.
  it.each([
    ['an unknown field', raw([[{ field: 'nope', value: 'x', type: '==' }]])],
    ['a password field, which would tell the password', raw([[{ field: 'secret', value: 'x', type: '>' }]])],
    [
      'a relation that does not lead to that table',
      raw([[{ field: { targetTable: VISITS, mainFieldId: 'region', id: 'note' }, value: 'x', type: '==' }]]),
    ],
  ])('refuses %s', async (_name, columnFilter) => {
    const reply = await get(listURL({ columnFilter }));
    expect(reply).toEqual({ status: 400, body: { message: 'Unknown filter field' } });
  });

  // Spliced into the statement, this text would close the quote and add a condition true for every
  // row. Bound as a parameter it is just a name that no sample has, so both lists are empty.
  it('takes a filter value as a parameter, never as SQL', async () => {
    const { server, device } = await bothSides([
      [{ fieldId: 'name', comparator: '==', comparison: "x' OR '1'='1" } as FilterItem],
    ]);
    expect(server).toEqual([]);
    expect(device).toEqual([]);
  });

  it('reads the URL-safe alphabet and a "+" that arrived as a blank', async () => {
    const filter = [[{ field: 'name', value: 'École', type: '==' }]];
    const standard = encodeJsonBase64(filter);
    const urlSafe = standard.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    const expected = (await get(listURL({ columnFilter: standard }))).body;
    // Makes sure the baseline really holds the one matching record; otherwise the comparison below
    // could pass with two empty lists or two equal error bodies.
    expect(ids(expected as unknown[])).toHaveLength(1);
    expect((await get(listURL({ columnFilter: urlSafe }))).body).toEqual(expected);
  });
});

describe('api filter', () => {
  // An api filter is an object of field ids and values that must all match: only the row named
  // "+5" has that name and a false flag. An empty object sets no condition and keeps every record.
  it('keeps the records whose fields equal the parameters', async () => {
    const apiFilter = encodeJsonBase64({ name: '+5', flag: false });
    const reply = await get(listURL({ apiFilter }));
    expect(reply.status).toBe(200);
    expect((reply.body as ApiRecord[]).map((record) => record.name)).toEqual(['+5']);
    expect((await get(listURL({ apiFilter: encodeJsonBase64({}) }))).body).toHaveLength(records.length);
  });

  it.each([
    ['a list', encodeJsonBase64(['name'])],
    ['an unknown field', encodeJsonBase64({ nope: 1 })],
  ])('answers 400 for %s', async (_name, apiFilter) => {
    expect((await get(listURL({ apiFilter }))).status).toBe(400);
  });
});
