/*
 * Runs a list through a source's filter, sort and limit and checks both the rows and when they are
 * computed again. Rows are kept per list array and source object as long as the app object is the
 * same, so several cases compare identity with toBe instead of content. Sources with a bound value
 * skip that store.
 */
import type { Source } from '../../../app/format/binding';
import { getFilteredCollection } from './getBindingValue';
import { app, allBoxes, boxes, makeContext, makeState } from './testing';

/**
 * One array shared by the cases, since kept rows are looked up by the array itself. Its order is
 * 1, 2, 10.
 */
const list = Object.values(boxes);
const selected = [[{ fieldId: 'c_selected', comparator: 'true' }]];
const byDue = { fieldId: 'c_due', direction: 'desc', type: 'dateOnly' };

function listSource(options: Record<string, unknown>, sort: unknown = null): Source {
  return { ...allBoxes, options, sort } as Source;
}

describe('getFilteredCollection', () => {
  it.each([
    ['a filter', listSource({ filter: selected }), [1, 10]],
    ['a sort', listSource({}, byDue), [10, 1, 2]],
    ['filter, then sort, then limit', listSource({ filter: selected, limit: '1' }, byDue), [10]],
    ['nothing to apply', listSource({}), [1, 2, 10]],
  ])('applies %s', (_label, source, ids) => {
    // The combined case depends on the order of steps: the filter leaves 1 and 10, the descending
    // sort gives 10, 1, and the limit "1" keeps 10. Limiting first would have left 1.
    const rows = getFilteredCollection(list, source, makeContext(makeState())) as { id: number }[];
    expect(rows.map((row) => row.id)).toEqual(ids);
  });

  it('leaves values that are no list, and sources that are no list, as they are', () => {
    const context = makeContext(makeState());
    expect(getFilteredCollection(7, listSource({ filter: selected }), context)).toBe(7);
    expect(
      getFilteredCollection(list, { ...allBoxes, dataType: 'object', options: { limit: 1 } }, context),
    ).toBe(list);
  });

  it('gives the same rows for the same list while filter and sort are literals', () => {
    const source = listSource({ filter: selected }, byDue);
    // The two contexts are different objects, yet the rows are the same array. A copied list, or a
    // new app object with equal content, must miss the kept rows.
    const first = getFilteredCollection(list, source, makeContext(makeState()));
    expect(getFilteredCollection(list, source, makeContext(makeState()))).toBe(first);
    expect(getFilteredCollection([...list], source, makeContext(makeState()))).not.toBe(first);
    expect(
      getFilteredCollection(list, source, makeContext(makeState(), { getApp: () => ({ ...app }) })),
    ).not.toBe(first);
  });

  it('filters again by a bound comparison as the input changes, and drops it while empty', () => {
    // The comparison is bound to an input, so the source is not static. Keeping its rows would
    // return the first answer for every later input, as list and source stay the same here.
    const bySize = listSource({
      filter: [
        [
          {
            fieldId: 'c_size',
            comparator: '>=',
            comparison: { type: 'input', dataType: 'number', objectId: 'minSize' },
          },
        ],
      ],
    });
    const ids = (inputs: Record<string, unknown>) =>
      (getFilteredCollection(list, bySize, makeContext(makeState({ inputs }))) as { id: number }[]).map(
        (row) => row.id,
      );
    expect(ids({ minSize: '2' })).toEqual([1, 10]);
    expect(ids({ minSize: '3' })).toEqual([1]);
    expect(ids({ minSize: '' })).toEqual([1, 2, 10]);
  });
});
