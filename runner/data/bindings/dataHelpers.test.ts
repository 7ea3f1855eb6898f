/*
 * Pins down the helpers that read values out of records, decide where a source's rows come from,
 * search a definition tree and encode a blob. The table cases pair an input with its exact result,
 * and the sources come from the shared fixtures. No state is changed between cases, so their order
 * does not matter.
 */
import type { Source } from '../../../app/format/binding';
import { getFieldValue, readBlobAsDataURLAsync, searchForSource, shouldHaveCollection } from './dataHelpers';
import { allBoxes, count, currentUser, field, rowOf, usersBoxes } from './testing';

describe('getFieldValue', () => {
  // Zero, null and a text sit here because a path stops at a value that counts as false and
  // returns it: "zero.x" gives 0, not undefined.
  const record = { a: { b: { c: 3 } }, zero: 0, empty: null, text: 'abc' };
  it.each([
    ['a key', 'zero', 0],
    ['a dotted path', 'a.b.c', 3],
    ['a path through a value that counts as false stops there', 'zero.x', 0],
    ['a path through null', 'empty.x', null],
    ['a missing key', 'missing', undefined],
    ['an empty path', '', null],
    ['an inherited key', 'constructor', undefined],
    ['the prototype key', '__proto__', undefined],
    ['an inherited key deeper', 'a.toString', undefined],
    ['a key of a text', 'text.length', 3],
  ])('%s', (_label, path, expected) => {
    expect(getFieldValue(record, path)).toBe(expected);
  });
});

describe('shouldHaveCollection', () => {
  // The same relation as usersBoxes(), but rooted in a list row instead of the signed-in user.
  // Only the root differs, and that alone turns the answer from true to false.
  const relatedOfRow = { ...usersBoxes(), source: rowOf('users') } as Source;
  it.each([
    ['a list of a table', allBoxes, true],
    ['a count over it', count(allBoxes), true],
    ['a field of its first row', field(allBoxes, 'c_due'), true],
    ['a related list of a selected record', usersBoxes(), true],
    ['a count of that related list', count(usersBoxes()), true],
    ['a related list of a list row', relatedOfRow, false],
    ['a field of a selected record', field(currentUser, 'c_name'), false],
    ['a selected record', currentUser, false],
    [
      'a list value of a field',
      { type: 'field', dataType: 'list', fieldId: 'tags', source: currentUser },
      false,
    ],
    ['a text template', ['a'], false],
    ['nothing', undefined, false],
  ])('%s: %s', (_label, source, expected) => {
    expect(shouldHaveCollection(source)).toBe(expected);
  });
});

describe('searchForSource', () => {
  const tree = {
    actions: [
      { options: { fields: { here: ['text', { type: 'binding', source: { type: 'deviceLocation' } }] } } },
    ],
  };
  it.each([
    ['deviceLocation', true],
    ['binding', true],
    ['input', false],
  ])('finds %s: %s', (type, expected) => {
    expect(searchForSource(tree, type)).toBe(expected);
  });

  it('stops at a tree that refers to itself', () => {
    // Without the set of visited objects, this record would be pushed again on every round and the
    // search would not end.
    const loop: Record<string, unknown> = { type: 'x' };
    loop.self = loop;
    expect(searchForSource(loop, 'y')).toBe(false);
  });
});

describe('readBlobAsDataURLAsync', () => {
  it('reads the bytes as Base64 behind the blob type', async () => {
    // Bytes 0x00 and 0xff show that the data is encoded byte by byte and not decoded as text. Five
    // bytes give eight Base64 characters, the last one padding.
    const blob = new Blob([new Uint8Array([0xe2, 0x82, 0xac, 0x00, 0xff])], { type: 'image/png' });
    await expect(readBlobAsDataURLAsync(blob)).resolves.toBe('data:image/png;base64,4oKsAP8=');
  });

  it('rejects with the error of the read', async () => {
    const broken = {
      type: 'text/plain',
      arrayBuffer: () => Promise.reject(new Error('gone')),
    } as unknown as Blob;
    await expect(readBlobAsDataURLAsync(broken)).rejects.toThrow('gone');
  });
});
