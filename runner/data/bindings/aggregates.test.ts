/*
 * Fixes the results of the aggregate functions over fetched lists, and which related counts
 * `buildCounts` asks for along with a fetch. The first group feeds literal rows to
 * `getAggregateValue`, always as binding `b1`; the second builds small sets of bindings and names
 * the one being fetched.
 */
import type { Source } from '../../../app/format/binding';
import { buildCounts, fetchValueFromCollection, getAggregateValue } from './aggregates';
import { allBoxes, bind, BOXES, count, field, rowOf, usersBoxes } from './testing';

const rows = (...values: unknown[]) => values.map((value, index) => ({ id: index + 1, size: value }));

describe('getAggregateValue', () => {
  // A server row is recognised by its id, the aggregate type joined to the binding id as in
  // `count_b1`, and holds its result under a key such as `T_count`.
  const server = (id: string, key: string, value: unknown) => ({ id, _meta: { tableId: 'T' }, [key]: value });
  // The server's 40 wins over the 1 + 2 of the loaded rows, while a row for `b2` has no `size` and
  // leaves the sum at 3. Text is not converted: 1, "5", null and 2 add up to 3.
  it.each([
    ['a number as it is', 7, 'sum', 'size', 7],
    ['a value that is no list: null', 'x', 'count', undefined, null],
    [
      'the server count of this binding',
      [server('count_b1', 'T_count', 7), { id: 1 }],
      'count',
      undefined,
      7,
    ],
    ['the server row named "count"', [server('count', 'T_count', 4)], 'count', undefined, 4],
    ['a plain list counted', rows(...Array.from({ length: 12 }, () => 1)), 'count', undefined, 12],
    ['the server sum of this binding', [server('sum_b1', 'T_sum', 40), ...rows(1, 2)], 'sum', 'size', 40],
    [
      "another binding's server row is a record like the others",
      [server('sum_b2', 'T_sum', 40), ...rows(1, 2)],
      'sum',
      'size',
      3,
    ],
    ['a range of equal numbers', rows(3, 3), 'minMax', 'size', [3]],
    ['a range', rows(5, 1, 3), 'minMax', 'size', [1, 5]],
    ['an average', rows(1, 2), 'average', 'size', 1.5],
    ['a minimum', rows(4, -2, 9), 'min', 'size', -2],
    ['a maximum', rows(4, -2, 9), 'max', 'size', 9],
    ['a sum over numbers only', rows(1, '5', null, 2), 'sum', 'size', 3],
    ['no numbers: null', rows('a', null), 'sum', 'size', null],
    ['no field path: null', rows(1, 2), 'sum', undefined, null],
    ['an unknown aggregate', rows(1, 2), 'median', 'size', 'Error'],
  ])('%s', (_label, value, type, fieldPath, expected) => {
    expect(getAggregateValue(value, type, fieldPath, 'b1')).toEqual(expected);
  });

  it('follows a dotted path, absent where a step is missing', () => {
    expect(fetchValueFromCollection(['a', 'b'], { a: { b: 2 } })).toBe(2);
    expect(fetchValueFromCollection(['a', 'b'], { a: null })).toBeUndefined();
    // The row whose path breaks off at null adds nothing, so the sum is 2 + 3 = 5.
    expect(getAggregateValue([{ a: { b: 2 } }, { a: null }, { a: { b: 3 } }], 'sum', 'a.b', 'b1')).toBe(5);
  });
});

describe('buildCounts', () => {
  const boxCount = bind(count(usersBoxes()), 'count1');
  const boxList = bind(allBoxes, 'list9');
  // Reads a field of a `list9` row, so it uses the boxes table without being a list of boxes
  // itself.
  const boxRowField = bind(field(rowOf('list9'), 'c_due'), 'due1');
  const filtered = bind(
    count(usersBoxes({ options: { filter: [[{ fieldId: 'c_selected', comparator: 'true' }]] } })),
    'count2',
  );
  const hidden = { ...bind(count(usersBoxes()), 'count3'), bindingType: 'visibility' };
  // Without a field id there is no relation to name, so the expected entry falls back to the
  // table, `BOXES`.
  const noField = bind(count({ ...usersBoxes(), fieldId: undefined } as unknown as Source), 'count4');

  // A count is left out when another binding already reads its table, unless that binding is the
  // one being fetched: with `list9` present, fetching `list1` gives `[]` and fetching `list9`
  // gives `['c_boxes']`. Two counts of one relation give a single entry.
  it.each([
    ['a related count', { count1: boxCount }, 'list1', ['c_boxes']],
    ['a count whose table another binding reads', { count1: boxCount, list9: boxList }, 'list1', []],
    [
      '... unless that binding is the one fetched',
      { count1: boxCount, list9: boxList },
      'list9',
      ['c_boxes'],
    ],
    ['a count whose table a row field reads', [boxCount, boxRowField], 'list1', []],
    ['a filtered count', [filtered], 'list1', []],
    ['a visibility count', [hidden], 'list1', []],
    ['a relation without a field id: its table', [noField], 'list1', [BOXES]],
    ['two counts of one relation', [boxCount, { ...boxCount, id: 'count5' }], 'list1', ['c_boxes']],
    ['no bindings', null, 'list1', []],
  ])('%s', (_label, bindings, bindingId, expected) => {
    // The cast lets keyed objects, arrays and null pass through the same parameter.
    expect(buildCounts(bindings as never, bindingId)).toEqual(expected);
  });
});
