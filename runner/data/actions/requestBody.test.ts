/*
 * Checks how resolved field values and parameters become request data, and which value definitions
 * count as drawing a random number. Most cases are table rows of a name, an input and the expected
 * result, with v building the value entries that the request functions unwrap.
 */
import { createRequestObject, prepareAPIDependencies } from './requestBody';
import { doesBindingContainRandomFormula } from './randomFormula';

/**
 * The inputId key is left out altogether when none is given, as for an entry that no input
 * supplied.
 */
const v = (value: unknown, inputId?: string) => ({ value, ...(inputId ? { inputId } : {}) });

describe('createRequestObject', () => {
  // The picked-image rows turn on an exact match: the keys filename, uri and url, no more and no
  // fewer, with a uri starting "data:image". Here "sized" has a fourth key, "local" a file address
  // and "named" only two keys, so all three stay whole. In the last row, settings is a plain
  // record but no value entry, so it is built as a body of its own and its false becomes null too.
  it.each<[string, unknown, unknown]>([
    ['nothing gives an empty body', undefined, {}],
    [
      'false, the empty text and missing values are sent as null; 0 and true stay',
      { a: v(false), b: v(''), c: v(undefined), d: v(null), e: v(0), f: v(true), g: v('Kiosk'), h: v(2.5) },
      { a: null, b: null, c: null, d: null, e: 0, f: true, g: 'Kiosk', h: 2.5 },
    ],
    [
      'lists and records stay whole',
      { list: v([1, 2]), place: v({ name: 'Kiosk' }) },
      { list: [1, 2], place: { name: 'Kiosk' } },
    ],
    [
      'a picked image goes as its name and uploaded address only',
      {
        logo: v({
          filename: 'logo.png',
          url: 'https://cdn.test/logo.png',
          uri: 'data:image/png;base64,iVBOR',
        }),
      },
      { logo: { filename: 'logo.png', url: 'https://cdn.test/logo.png' } },
    ],
    [
      'a record of other members, or whose uri is not picture data, stays whole',
      {
        sized: v({
          filename: 'a.png',
          url: 'https://cdn.test/a.png',
          uri: 'data:image/png;base64,iV',
          size: 12,
        }),
        local: v({ filename: 'a.png', url: 'https://cdn.test/a.png', uri: 'file:///private/a.png' }),
        named: v({ filename: 'a.png', url: 'https://cdn.test/a.png' }),
      },
      {
        sized: {
          filename: 'a.png',
          url: 'https://cdn.test/a.png',
          uri: 'data:image/png;base64,iV',
          size: 12,
        },
        local: { filename: 'a.png', url: 'https://cdn.test/a.png', uri: 'file:///private/a.png' },
        named: { filename: 'a.png', url: 'https://cdn.test/a.png' },
      },
    ],
    [
      'dotted keys become nested records',
      { 'address.city': v('Ghent'), 'address.zip': v('9000') },
      { address: { city: 'Ghent', zip: '9000' } },
    ],
    [
      'groups of entries become nested records',
      { settings: { theme: v('dark'), alerts: v(false) } },
      { settings: { theme: 'dark', alerts: null } },
    ],
  ])('%s', (_case, fields, body) => {
    expect(createRequestObject(fields)).toEqual(body);
  });
});

describe('prepareAPIDependencies', () => {
  it('takes every named parameter and the inputs they came from', () => {
    // The empty name is dropped with its value, and page brings no input id because its entry has
    // none.
    expect(prepareAPIDependencies({ email: v('a@b.c', 'email'), '': v('x'), page: v(2) })).toEqual({
      params: { email: 'a@b.c', page: 2 },
      inputIds: ['email'],
    });
    expect(prepareAPIDependencies(undefined)).toEqual({ params: {}, inputIds: [] });
  });
});

describe('doesBindingContainRandomFormula', () => {
  // The outer list holds "round" and another list, and includes does not look inside the latter,
  // so the expected answer is false.
  const random = { type: 'formula', id: 'f', parsedFormula: ['round', ['random']] };
  it.each<[string, unknown, boolean]>([
    ['nothing', undefined, false],
    [
      'a formula whose own list names random',
      { type: 'formula', id: 'f', parsedFormula: ['random', 1, 6] },
      true,
    ],
    ['a random call nested deeper, left to the stored number', random, false],
    [
      'a formula without random',
      { type: 'formula', id: 'f', parsedFormula: ['round', ['sum', 1, 2]] },
      false,
    ],
    [
      'a template with a random part',
      ['Lucky ', { type: 'formula', id: 'f', parsedFormula: ['random'] }],
      true,
    ],
    ['a plain text', 'random', false],
  ])('%s', (_case, value, expected) => {
    // A template is an array, of which one random part is enough; the bare text "random" is
    // neither an array nor a record and gives false.
    expect(doesBindingContainRandomFormula(value)).toBe(expected);
  });
});
