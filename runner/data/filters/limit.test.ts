/*
 * Pins which limits cut a list: a positive number, or a text of one, is floored and keeps that
 * many leading records, while zero, negative, absent or unreadable limits keep all.
 */
import { applyLimit } from './limit';

describe('applyLimit', () => {
  const list = [1, 2, 3];

  it.each([
    ['the text "1"', '1', [1]],
    ['2', 2, [1, 2]],
    ['2.7', 2.7, [1, 2]],
    ['more than the list holds', 5, list],
    ['0', 0, list],
    ['no limit', undefined, list],
    ['null', null, list],
    ['a negative limit', -1, list],
    ['a text that is no number', 'all', list],
  ])('with %s', (_label, limit, expected) => {
    expect(applyLimit(list, limit)).toEqual(expected);
  });

  it('passes what is not a list through', () => {
    expect(applyLimit(undefined, 1)).toBeUndefined();
  });
});
