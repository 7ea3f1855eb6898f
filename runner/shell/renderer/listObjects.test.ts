/*
 * Checks which definitions count as a one-column list: a missing list type passes, while a grid,
 * another object type or null doesn't.
 */
import { isListObject } from './listObjects';

describe('lists drawn in one column', () => {
  it.each([
    [{ type: 'list', attributes: { listType: 'default' } }, true],
    [{ type: 'list', attributes: {} }, true],
    [{ type: 'list', attributes: { listType: 'grid' } }, false],
    [{ type: 'section', attributes: { listType: 'default' } }, false],
    [null, false],
  ])('%j: %s', (object, expected) => {
    expect(isListObject(object)).toBe(expected);
  });
});
