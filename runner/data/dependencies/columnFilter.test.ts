/*
 * Checks how stored definitions become request data: list conditions and API parameters turn into
 * Base64 JSON, and an action turns into the values and inputs it reads. The filter tests share one
 * state and context, and mostly decode the text again so that they can compare structure instead
 * of Base64. The action tests use the same update definition but supply their own row lookup, and
 * the one that evaluates values also builds its own state, since the input ids must match the
 * composed row ids.
 */
import { actionTypes, comparators } from '../../../app/format/enums';
import { decodeJsonBase64 } from '../formats/base64';
import { buildApiFilter, buildColumnFilter, getInputs, getSingleActionDependencies } from './index';
import {
  ADA,
  CAFES,
  REGIONS,
  USERS,
  belongsTo,
  bind,
  currentUser,
  field,
  input,
  makeContext,
  makeState,
  rowOf,
} from './testing';

/**
 * There is deliberately no input called "empty", so the case that reads it gets no value; zero
 * proves that a falsy value is still sent.
 */
const state = makeState({ inputs: { town: 'Bath', zero: 0, miles: 'miles' } });
state.data.tables = { [USERS]: { [ADA]: { id: ADA, c_name: 'Ada', _meta: { id: ADA, tableId: USERS } } } };
const context = makeContext(state);
/**
 * The builder returns "" when no condition is left, and that is not JSON, so it is passed through
 * undecoded.
 */
const decoded = (filter: unknown) => {
  const text = buildColumnFilter(filter, context);
  return text === '' ? '' : decodeJsonBase64(text);
};

describe('buildColumnFilter', () => {
  // The outer source gives the id, c_title, and the relation inside it gives targetTable and
  // mainFieldId, so the server receives the path to the field and not the region's title.
  const regionTitle = bind('region', field(belongsTo(rowOf('cafes', CAFES), 'c_region', REGIONS), 'c_title'));

  // Expected values are the decoded groups. A boolean comparator without a comparison repeats
  // itself as the value. The radius "50" with the unit miles becomes 50 × 1.609344 = 80.4672 km.
  // In the last case the first group loses its c_title condition, which leaves the same JSON text
  // as the second group, so only one of them is sent.
  it.each<[string, unknown, unknown]>([
    ['no filter', undefined, ''],
    ['an empty list', [], ''],
    [
      'one condition as one group, keys in their order',
      { fieldId: 'c_title', comparator: '==', comparison: input('town') },
      [[{ field: 'c_title', value: 'Bath', type: '==' }]],
    ],
    [
      'a flat list as one group',
      [
        { fieldId: 'c_title', comparator: '!=', comparison: 'x' },
        { fieldId: 'c_open', comparator: comparators.TRUE },
      ],
      [
        [
          { field: 'c_title', value: 'x', type: '!=' },
          { value: 'true', type: 'true', field: 'c_open' },
        ],
      ],
    ],
    [
      'an absent literal comparison is ""',
      [[{ fieldId: 'c_title', comparator: '==' }]],
      [[{ field: 'c_title', value: '', type: '==' }]],
    ],
    [
      'a field of the related record of the row',
      [[{ fieldId: regionTitle, comparator: '==', comparison: 'North' }]],
      [
        [
          {
            field: { targetTable: REGIONS, mainFieldId: 'c_region', id: 'c_title' },
            value: 'North',
            type: '==',
          },
        ],
      ],
    ],
    [
      'a radius in kilometres for the distance tests',
      [
        [
          {
            fieldId: 'c_place',
            comparator: comparators.DISTANCE_LESS_THAN,
            comparison: 'here',
            comparatorOptions: { radius: '50', unit: input('miles') },
          },
        ],
      ],
      [
        [
          {
            field: 'c_place',
            options: { radiusKms: 80.4672 },
            value: 'here',
            type: comparators.DISTANCE_LESS_THAN,
          },
        ],
      ],
    ],
    [
      'no radius: no options, so the server does not restrict either',
      [
        [
          {
            fieldId: 'c_place',
            comparator: comparators.DISTANCE_LESS_THAN,
            comparison: 'here',
            comparatorOptions: { unit: 'miles' },
          },
        ],
      ],
      [[{ field: 'c_place', value: 'here', type: comparators.DISTANCE_LESS_THAN }]],
    ],
    [
      'a second comparison of 0 is sent',
      [
        [
          {
            fieldId: 'c_rank',
            comparator: comparators.BETWEEN,
            comparison: '-5',
            comparison2: input('zero'),
          },
        ],
      ],
      [[{ field: 'c_rank', value: '-5', type: comparators.BETWEEN, value2: 0 }]],
    ],
    [
      'conditions without a usable field are left out, and so are the groups they empty',
      [
        [{ comparator: '==', comparison: 'x' }],
        [{ fieldId: bind('b', currentUser), comparator: '==', comparison: 'x' }],
      ],
      '',
    ],
    [
      'an empty input drops its condition; a group alike to an earlier one is sent once',
      [
        [
          { fieldId: 'c_title', comparator: '==', comparison: input('empty') },
          { fieldId: 'c_rank', comparator: '>', comparison: '2' },
        ],
        [{ fieldId: 'c_rank', comparator: '>', comparison: '2' }],
      ],
      [[{ field: 'c_rank', value: '2', type: '>' }]],
    ],
  ])('%s', (_name, filter, expected) => {
    expect(decoded(filter)).toEqual(expected);
  });

  it('encodes UTF-8 in standard Base64', () => {
    const text = buildColumnFilter([{ fieldId: 'c_title', comparator: '==', comparison: 'Café €' }], context);
    // The pattern rejects "-" and "_", the characters of the URL-safe alphabet. The euro sign lies
    // outside Latin-1, so the text must be turned into UTF-8 bytes before it is encoded.
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Comparing the exact text also pins the key order, which toEqual ignores; duplicate groups
    // are recognised by this same JSON text.
    expect(Buffer.from(text, 'base64').toString('utf8')).toBe(
      '[[{"field":"c_title","value":"Café €","type":"=="}]]',
    );
  });

  // The radius is needed to get this far: without one the options are left out and the unit is
  // never converted.
  it('fails on a distance unit it does not know', () => {
    const filter = [
      {
        fieldId: 'c_place',
        comparator: comparators.DISTANCE_LESS_THAN,
        comparison: 'x',
        comparatorOptions: { radius: 5, unit: 'leagues' },
      },
    ];
    expect(() => buildColumnFilter(filter, context)).toThrow('Unknown unit: leagues');
  });
});

describe('buildApiFilter', () => {
  it('maps every named parameter to its value, "" without one', () => {
    const text = buildApiFilter(
      [
        { name: 'town', value: input('town') },
        { name: 'page' },
        { name: '', value: 'x' },
        { name: '__proto__', value: 1 },
      ],
      context,
    );
    // The expectation is parsed from JSON because "__proto__" in an object literal would address
    // the prototype and not create a key. The entry with an empty name is skipped.
    expect(decodeJsonBase64(text)).toEqual(JSON.parse('{"town":"Bath","page":"","__proto__":1}'));
    // Unlike the column filter, no parameters still encode as an empty object, not as "".
    expect(decodeJsonBase64(buildApiFilter([], context))).toEqual({});
  });
});

describe('action values', () => {
  const update = {
    id: 'a1',
    actionType: actionTypes.UPDATE_OBJECT,
    options: {
      bindingId: currentUser,
      fields: [
        { fieldId: 'c_photo', source: input(['list', 'photoInput']), fileName: 'cup.png' },
        { fieldId: 'c_name', source: bind('n', input('town')) },
        { fieldId: 'c_day', source: input('dayInput', 'date') },
      ],
    },
  } as const;

  it('lists the inputs an action reads, rows composed, dates left out', () => {
    // The list part of the photo input's id is replaced by 4, the first entry of the bindings
    // list. The town input is found although it sits inside a binding.
    expect(getInputs(update as never, { getBindingsList: () => [4, 9] })).toEqual(['4.photoInput', 'town']);
  });

  it('evaluates the values by path and writes an uploaded file as its link and name', () => {
    // The photo is stored under its composed id, so the key must agree with the 4 that
    // getBindingsList returns below.
    const withPhoto = makeState({ inputs: { '4.photoInput': 'https://cdn/cup.png', town: 'Bath' } });
    const [values, inputs] = getSingleActionDependencies(
      withPhoto,
      update as never,
      makeContext(withPhoto, { getBindingsList: () => [4] }),
    );
    // The link and file name replace only the value of c_photo, so its inputId survives. The file
    // name is looked for on the first field alone, which is why the photo leads the list. The day
    // input has no stored value and stays undefined.
    expect(values).toEqual({
      bindingId: { value: ADA },
      fields: {
        c_photo: { inputId: '4.photoInput', value: { url: 'https://cdn/cup.png', filename: 'cup.png' } },
        c_name: { value: 'Bath' },
        c_day: { inputId: 'dayInput', value: undefined },
      },
    });
    expect(inputs).toEqual(['4.photoInput', 'town']);
  });
});
