/*
 * Checks the list helpers on small inputs, mainly their order, their handling of duplicates and
 * what they give for nothing.
 */
import { indexOf, sortById, uniqueElements, values } from './arrays';

describe('values', () => {
  it.each([
    [{ b: 2, a: 1 }, [2, 1]],
    [null, []],
    [undefined, []],
  ])('values(%o) is %o', (record, expected) => {
    expect(values(record, 'ignored')).toEqual(expected);
  });
});

describe('uniqueElements', () => {
  // Elements are compared by their text, so '1' counts as a repeat of 1, and the number stays
  // because it came first.
  it.each([
    [['a', 'b', 'a', 'c'], ['a', 'b', 'c']],
    [[1, '1', 2, 1], [1, 2]],
    [[], []],
  ])('uniqueElements(%j) is %j', (list, expected) => {
    expect(uniqueElements(list)).toEqual(expected);
  });
});

describe('indexOf', () => {
  const list = [{ id: 'a' }, { id: 'b' }, { id: 'b' }];
  it.each([
    ['b', 1],
    ['z', -1],
  ])('finds the first element with id %s at %i', (id, expected) => {
    expect(indexOf(list, (element) => element.id === id)).toBe(expected);
  });
});

describe('sortById', () => {
  it('sorts by numeric id, highest first', () => {
    // Ids are compared as numbers; as texts, '10' would sort below '2'.
    const sorted = [{ id: 2 }, { id: '10' }, { id: 1 }].sort(sortById);
    expect(sorted.map((record) => record.id)).toEqual(['10', 2, 1]);
  });
});
