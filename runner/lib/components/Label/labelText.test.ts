/*
 * Checks the pure helpers behind a label's text, with no rendering and no store. In the drawn
 * label three of them form a chain: `labelValue` picks the value, `cutText` shortens it and
 * `shownText` turns it into a string. Here each is called directly, so a failing case points at
 * one step.
 */
import type { ObjectDefinition } from '../../../../app/format/screen';
import { cutText, labelValue, minHeightFor, shownText } from './labelText';

describe('cutting a label text', () => {
  // The cut comes before the trim: "  abcdefgh" at 5 gives "  abc", then "abc", so fewer than
  // `maxLength` units can remain.
  it.each([
    ['21 letters at 10', 'abcdefghijklmnopqrstu', 10, 'abcdefghij...'],
    ['a space at the cut is trimmed before the full stops', 'abcde fghij', 6, 'abcde...'],
    ['a leading blank is trimmed too', '  abcdefgh', 5, 'abc...'],
    ['exactly maxLength units stays whole', 'abcdefghij', 10, 'abcdefghij'],
    ['null never cuts', 'abcdefghijklmnop', null, 'abcdefghijklmnop'],
    ['0 never cuts', 'abcdefghijklmnop', 0, 'abcdefghijklmnop'],
    ['units are 16-bit: an emoji counts as two', '😀😀😀', 2, '😀...'],
    ['a number is never cut', 1234567, 3, 1234567],
    ['a missing value stays missing', undefined, 3, undefined],
  ])('%s', (_case, value, maxLength, expected) => {
    expect(cutText(value, maxLength)).toEqual(expected);
  });
});

describe('the shown text', () => {
  // 0 must survive, which a plain falsy check would break. A record inside a list becomes an empty
  // entry, hence the trailing comma in "a,2,".
  it.each([
    ['a text', 'Boxes out', 'Boxes out'],
    ['a number shows its digits', 12.5, '12.5'],
    ['0 shows "0"', 0, '0'],
    ['true', true, 'true'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['false', false, ''],
    ['a record is never drawn as an object', { id: 7, name: 'Ada' }, ''],
    ['a list shows its entries as text', ['a', 2, { x: 1 }], 'a,2,'],
    ['markup stays text', '<b>bold</b>', '<b>bold</b>'],
  ])('%s', (_case, value, expected) => {
    expect(shownText(value)).toBe(expected);
  });
});

describe('the minimum height', () => {
  // Rounds to the nearest whole number: 16 gives 19.2 and goes down, 14 gives 16.8 and goes up.
  it.each([
    [16, 19],
    [14, 17],
    [24, 29],
    [10, 12],
  ])('font size %d gives %d', (fontSize, minHeight) => {
    expect(minHeightFor(fontSize)).toBe(minHeight);
  });
});

describe('the value of a label', () => {
  // `extra` replaces `attributes` whole, which is how the template case drops the written
  // "Default".
  const label = (extra: Partial<ObjectDefinition>) =>
    ({ id: 'l1', type: 'label', attributes: { text: 'Default' }, ...extra }) as ObjectDefinition;
  const setText = (extra: Record<string, unknown> = {}) =>
    ({ id: 'b1', type: 'binding', bindingType: 'setText', source: 'x', ...extra }) as ObjectDefinition['dataBinding'];

  // With `includeDefault` a bound 0 counts as empty and yields to the default; without it even an
  // empty text is kept.
  it.each([
    ['no data binding: the evaluated text', label({}), 'Evaluated', undefined, 'Evaluated'],
    ['a set-text binding gives its value', label({ dataBinding: setText() }), 'Evaluated', 'Bound', 'Bound'],
    ['an empty bound value stays empty without includeDefault', label({ dataBinding: setText() }), 'Evaluated', '', ''],
    ['includeDefault falls back to the written text', label({ dataBinding: setText({ includeDefault: true }) }), 'Evaluated', 0, 'Default'],
    [
      'includeDefault with a template falls back to its evaluation',
      label({ attributes: { text: ['a', 'b'] } as never, dataBinding: setText({ includeDefault: true }) }),
      'ab',
      null,
      'ab',
    ],
  ])('%s', (_case, object, textBindingData, bindingData, expected) => {
    expect(labelValue(object, textBindingData, bindingData)).toEqual(expected);
  });
});
