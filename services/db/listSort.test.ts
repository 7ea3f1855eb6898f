/*
 * Compares two implementations of list sorting: the server's SQL ordering and the runner's
 * applySort. A real server is started on a local port and seeded once, and the records are fetched
 * unsorted as input for applySort. Each case then requests the same sort over HTTP, ascending and
 * descending, and expects the ids in the same order. The tests only read, so they can share the
 * seeded records.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { AppRecord } from '../../app/format/appDefinition';
import type { SortRecord } from '../../app/format/binding';
import { dataTypes, sortDirections } from '../../app/format/enums';
import { buildURL } from '../../runner/data/api/buildURL';
import { applySort } from '../../runner/data/filters/sort';
import { buildServer } from '../server';
import type { ApiRecord } from './records';
import { seedRecords } from './seed';

// The device sorts again whatever a list holds: a page or a limited list of the services must
// hold the records that come first in the device's own order, in that order.

const DS = 'ds';
const SAMPLES = 'samples';

const definition = {
  id: 'app',
  name: 'Sorts',
  launchComponentId: 'home',
  datasources: {
    [DS]: {
      type: 'ruvi-backend',
      auth: { table: 'users' },
      tables: {
        users: { fields: { email: { name: 'Email', type: 'text' } } },
        [SAMPLES]: {
          fields: {
            name: { name: 'Name', type: 'text' },
            amount: { name: 'Amount', type: 'number' },
            at: { name: 'At', type: 'date' },
            day: { name: 'Day', type: 'dateOnly' },
            flag: { name: 'Flag', type: 'boolean' },
            place: { name: 'Place', type: 'location' },
            picture: { name: 'Picture', type: 'image' },
          },
        },
      },
    },
  },
} as unknown as AppRecord;

/**
 * With the longitude fixed at 0, the distance from the reference point grows with latitude alone:
 * 0.5, then 1, then 2.
 */
const at = (latitude: number) => ({ coordinates: { latitude, longitude: 0 } });
const here = at(0);

let app: FastifyInstance;
let baseURL: string;
let records: ApiRecord[];

beforeAll(async () => {
  app = buildServer({ definition, now: () => Date.parse('2024-03-05T12:00:00.000Z') });
  // Port 0 lets the system pick a free port, so the base URL can be built only after listen has
  // finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // The rows are chosen for ties and edge cases. The missing amount counts as 0 and ties with
  // Bravo's 0, so the id decides between them. 'éa' comes before 'Élan' only when É is lowered
  // too; lowering just A to Z would leave É ahead of é and swap them.
  await seedRecords(app.services, DS, SAMPLES, [
    { name: 'Élan', amount: 3, at: '2024-03-05T10:00:00.000Z', day: '2024-03-07', flag: true, place: at(2) },
    { name: null, amount: null, at: null, day: null, flag: null, place: null },
    {
      name: 'éa',
      amount: -2,
      at: '2023-12-31T23:00:00.000Z',
      day: '2024-03-05',
      flag: false,
      picture: { url: 'b.png' },
    },
    { name: 'Bravo', amount: 0, at: '2024-03-05T09:00:00.000Z', day: null, flag: true, place: at(0.5) },
    { name: 'alpha', amount: 1.5, flag: null, place: at(1), picture: { url: 'a.png' } },
  ]);
  // Without a sort the server orders by id, which gives applySort a starting order that matches
  // the server's tie-break.
  records = (await list()) as ApiRecord[];
});
afterAll(() => app.close());

async function list(sort?: string, sortReference?: string): Promise<ApiRecord[]> {
  const url = buildURL(baseURL, {
    datasourceId: DS,
    tableId: SAMPLES,
    includes: [],
    ...(sort ? { sort } : {}),
    ...(sortReference ? { sortReference } : {}),
  });
  const reply = await fetch(url);
  expect(reply.status).toBe(200);
  return (await reply.json()) as ApiRecord[];
}

const ids = (list: readonly ApiRecord[] | null | undefined) => (list ?? []).map((record) => record.id);

describe('list sort: the services order records as the device does', () => {
  it.each<[string, SortRecord]>([
    ['texts in small letters, every letter', { fieldId: 'name', type: dataTypes.TEXT }],
    ['numbers, a missing number as 0', { fieldId: 'amount', type: dataTypes.NUMBER }],
    ['date-times, a missing one first', { fieldId: 'at', type: dataTypes.DATE }],
    ['days, a missing one first', { fieldId: 'day', type: dataTypes.DATE_ONLY }],
    ['booleans, a missing one as false', { fieldId: 'flag', type: dataTypes.BOOLEAN }],
    [
      'distances, a record without a place first',
      { fieldId: 'place', type: dataTypes.LOCATION, reference: { fallback: here } },
    ],
    ['places without a point to measure from', { fieldId: 'place', type: dataTypes.LOCATION }],
    ['pictures, which have no order among themselves', { fieldId: 'picture', type: dataTypes.IMAGE }],
  ])('%s', async (_name, sort) => {
    // Descending is not simply ascending reversed: the server's tie-break stays id ascending, so
    // records with equal keys keep their order in both directions.
    for (const direction of [sortDirections.ASC, sortDirections.DESC]) {
      const device = applySort(records, { ...sort, direction }, () => undefined);
      const sortText = `${direction === sortDirections.DESC ? '-' : ''}${sort.fieldId}`;
      // The text is latitude,longitude and must name the same point as the fallback reference
      // given to applySort, or the two sides would measure different distances.
      const server = await list(sortText, sort.reference ? '0,0' : undefined);
      // The direction is part of the compared object so that a failure shows which of the two
      // passes went wrong.
      expect({ direction, order: ids(server) }).toEqual({ direction, order: ids(device) });
    }
  });
});
