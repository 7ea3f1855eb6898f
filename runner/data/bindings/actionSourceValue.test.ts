/*
 * Checks the value an action sends for a source: records shrink to ids, images stay whole, and an
 * input also reports its input id. The table cases share one state built once and never changed
 * here, and each evaluates against its own context. The clock is pinned before each test and
 * released after it, so the date case has a fixed result.
 */
import type { Source } from '../../../app/format/binding';
import { getActionSourceValue } from './actionSourceValue';
import {
  bind,
  CAFES,
  collectionEntry,
  currentUser,
  DS,
  field,
  makeContext,
  makeState,
  pinClock,
  routeKey,
  usersBoxes,
} from './testing';

let restoreClock: () => void;
beforeEach(() => {
  restoreClock = pinClock();
});
afterEach(() => restoreClock());

const photo = { filename: 'p.jpg', url: 'https://up/p.jpg' };
const cafeRecord = { id: 3, _meta: { id: 'cafe-3', tableId: CAFES } };
/**
 * Box 1 carries a `_meta` id and box 2 does not, so the list case yields `['b1', 2]` and covers
 * both ways a record's id is found.
 */
const state = makeState({
  tables: {
    users: { '7': { id: 7, c_photo: photo, c_cafe_value: cafeRecord, c_tags: [4, 5] } },
    t_boxes: { '1': { id: 1, _meta: { id: 'b1' } }, '2': { id: 2 } },
  },
  collections: { boxes1: { [routeKey()]: collectionEntry('t_boxes', [1, 2]) } },
  inputs: { amount: '1,5', 'r1.qty': 'x' },
});
const cafeOfUser = {
  type: 'belongsToRelation',
  dataType: 'object',
  source: currentUser,
  fieldId: 'c_cafe',
  tableId: CAFES,
  datasourceId: DS,
} as Source;
const input = (objectId: unknown, dataType = 'text') => ({ type: 'input', dataType, objectId }) as Source;

describe('getActionSourceValue', () => {
  // A bare number input is parsed, so "1,5" becomes 1.5. Inside a Binding the outer node is no
  // input source, so the text stays and no input id is reported.
  it.each([
    ['a value that counts as false', '', { value: '' }],
    ['a literal text', 'Borrow flow', { value: 'Borrow flow' }],
    ['an image field, whole', bind(field(currentUser, 'c_photo', 'image')), { value: photo }],
    ['a related record, as its _meta id', bind(cafeOfUser), { value: 'cafe-3' }],
    ['a list of records, as their ids', bind(usersBoxes(), 'boxes1'), { value: ['b1', 2] }],
    ['a list of ids, as it is', bind(field(currentUser, 'c_tags', 'text')), { value: [4, 5] }],
    ['a number input, read as a number', input('amount', 'number'), { inputId: 'amount', value: 1.5 }],
    ['a number input in a Binding, as its text', bind(input('amount', 'number')), { value: '1,5' }],
    [
      'an input inside list rows, with its composed input id',
      input(['list1', 'qty']),
      { inputId: 'r1.qty', value: 'x' },
    ],
  ])('%s', (_label, source, expected) => {
    // The one enclosing row `r1` turns `['list1', 'qty']` into the key `r1.qty`.
    expect(
      getActionSourceValue(state, source, makeContext(state, { getBindingsList: () => ['r1'] })),
    ).toEqual(expected);
  });

  it('reads settled values: the clock in UTC, no pending upload', () => {
    const pending = makeState({ inputs: { up: { _pending: true, preview: 'local.jpg' } } });
    expect(getActionSourceValue(pending, input('up', 'image'), makeContext(pending)).value).toBeNull();
    expect(
      getActionSourceValue(state, { type: 'dateTime', dataType: 'date' }, makeContext(state)).value,
    ).toBe('2024-03-05T14:30:00Z');
  });
});
