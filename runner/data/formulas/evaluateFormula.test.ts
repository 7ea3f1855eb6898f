/*
 * Evaluates formula trees against one fixed row and checks the results as numbers, dates or
 * missing values. A tree is a literal, a binding or an array of an operation name and its
 * operands, which may be trees themselves. Dates are computed as days since 1970 and turned back
 * into text when the output type is a date. The locale and the clock are pinned around each test,
 * since today's date enters some results.
 */
import type { FormulaRecord, Source } from '../../../app/format/binding';
import type { DataType } from '../../../app/format/enums';
import { bind, currentUser, field, makeContext, makeState, pinClock, rowOf } from '../bindings/testing';
import { pinLocale } from '../formats/testing';
import { evaluateFormula, evaluateFormulaSub, getFormulaDataType } from './evaluateFormula';

let restore: (() => void)[] = [];
beforeEach(() => {
  restore = [pinLocale('en-US'), pinClock()];
});
afterEach(() => restore.forEach((undo) => undo()));

/**
 * c_missing is left out on purpose: a field absent from its record behaves differently from one
 * holding null.
 */
const row = {
  id: 1,
  c_five: 5,
  c_big: 1234,
  c_text: '12 cups',
  c_null: null,
  c_empty: '',
  c_taken: '2024-03-05T12:00:00Z',
  c_returned: '2024-03-07T00:00:00Z',
  c_day: '2024-03-05',
  // Its days since 1970 times a day's milliseconds come back a fraction below the instant.
  c_second: '2024-01-01T00:00:25Z',
};
/**
 * getBinding hands back this row whatever it is asked for, so the bindings differ just in the
 * field they read.
 */
const context = () => makeContext(makeState(), { getBinding: () => row });
const rowField = (fieldId: string, dataType: DataType = 'number') =>
  bind(field(rowOf('list'), fieldId, dataType), `b_${fieldId}`);
const today = (options: Record<string, unknown>) =>
  bind({ type: 'dateTime', dataType: 'date', options } as Source, 'b_today');

function formula(
  parsedFormula: unknown,
  outputDataType?: FormulaRecord['outputDataType'],
  extra: Partial<FormulaRecord> = {},
) {
  // The outputDataType key is left out when not given, so that the type has to be found from the
  // formula's tokens.
  return {
    type: 'formula',
    id: 'f1',
    parsedFormula,
    ...(outputDataType ? { outputDataType } : {}),
    ...extra,
  } as FormulaRecord;
}

describe('evaluateFormula: numbers', () => {
  // Null and "" count as 0 inside an operation, but a missing operand spoils the whole result,
  // which then is null. On its own a null stays null and a missing value undefined. Halves round
  // upward, so -2.5 gives -2. Dividing 1 by 0 keeps Infinity, whereas 0 by 0 is null.
  it.each([
    ['a text of a number', '20', 20],
    ['a bound number plus a text', ['sum', rowField('c_five'), '2'], 7],
    [
      'a bound value without its format',
      bind(field(rowOf('list'), 'c_big', 'number'), 'b', { type: 'commas' }),
      1234,
    ],
    ['a bound text read for its digits', rowField('c_text', 'text'), 12],
    ['"1,5" as 1.5', ['product', '1,5', '2'], 3],
    ['a half rounded up', ['round', '2.5'], 3],
    ['a negative half rounded up', ['round', '-2.5'], -2],
    ['division by zero: an infinity', ['division', '1', '0'], Infinity],
    ['zero by zero: null', ['division', '0', '0'], null],
    ['negative', ['negative', '4'], -4],
    ['floor', ['floor', '-1.5'], -2],
    ['abs', ['abs', '-3'], 3],
    ['sqrt', ['sqrt', '9'], 3],
    ['sqrt below zero: null', ['sqrt', '-1'], null],
    ['pow', ['pow', '2', '10'], 1024],
    ['log10', ['log10', '1000'], 3],
    ['nested operations', ['sum', ['product', '2', '3'], ['negative', '1']], 5],
    ['an operand holding null counts as 0', ['sum', rowField('c_null'), '2'], 2],
    ['an operand holding "" counts as 0', ['sum', rowField('c_empty'), '2'], 2],
    ['an operand missing from its record: null', ['sum', rowField('c_missing'), '2'], null],
    ['a lone null: null', rowField('c_null'), null],
    ['a lone missing value: absent', rowField('c_missing'), undefined],
    ['a number literal', 4, 4],
    ['too few operands: null', ['sum', '1'], null],
  ])('%s', (_label, tree, expected) => {
    expect(evaluateFormula(formula(tree, 'number'), context())).toBe(expected);
  });

  // All but 'median' are names that plain objects inherit, so looking an operation up on an object
  // without guarding against inherited members would find something for them.
  it.each(['median', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'an unknown operation (%s) gives 0',
    (name) => {
      expect(evaluateFormula(formula([name, '1', '2'], 'number'), context())).toBe(0);
    },
  );

  it('measures great-circle distances: one degree of longitude on the equator', () => {
    // The operands are latitude and longitude of the first point, then of the second. Both units
    // describe the same arc: 69.178 miles are about 111.331 kilometers. Numbers and texts of
    // numbers serve alike.
    expect(evaluateFormula(formula(['miles', 0, 0, 0, 1], 'number'), context())).toBeCloseTo(69.178, 3);
    expect(evaluateFormula(formula(['kilometers', '0', '0', '0', '1'], 'number'), context())).toBeCloseTo(
      111.331,
      3,
    );
  });

  // Unlike a null operand of a sum, a null location must not count as 0, or the result would be
  // the distance to latitude 0, longitude 0.
  it.each([
    ['no location at all', 'c_missing'],
    ['a location of null', 'c_null'],
    ['a location without coordinates', 'c_text'],
  ])('has no distance to a place with %s', (_label, fieldId) => {
    const axis = (id: string, name: string) =>
      bind(field(field(rowOf('list'), id, 'location'), `coordinates.${name}`, 'number'), `b_${id}${name}`);
    const miles = ['miles', axis('c_place', 'latitude'), axis('c_place', 'longitude')];
    const withRow = { ...row, c_place: { coordinates: { latitude: 47.6, longitude: -122.3 } } };
    const at = () => makeContext(makeState(), { getBinding: () => withRow });
    // The distance from the place to itself is 0, which shows that its own coordinates are
    // readable and that the null below comes from the second location.
    expect(
      evaluateFormula(
        formula([...miles, axis('c_place', 'latitude'), axis('c_place', 'longitude')], 'number'),
        at(),
      ),
    ).toBe(0);
    expect(
      evaluateFormula(
        formula([...miles, axis(fieldId, 'latitude'), axis(fieldId, 'longitude')], 'number'),
        at(),
      ),
    ).toBeNull();
    // The distance line: ROUND(miles × 10) ÷ 10 keeps the missing distance missing.
    const line = ['division', ['round', ['product', [...miles, axis(fieldId, 'latitude'), '0'], '10']], '10'];
    // Just the latitude is missing here, the longitude being the literal 0; one missing operand is
    // enough, and it passes through product, round and division.
    expect(evaluateFormula(formula(line, 'number'), at())).toBeNull();
  });

  // A falsy tree counts as no formula, even the number 0, while the text '0' is a tree with a
  // value.
  it.each([null, undefined, '', 0, false])('is absent without a tree (%j)', (tree) => {
    expect(evaluateFormula(formula(tree, 'number'), context())).toBeUndefined();
  });
});

describe('evaluateFormula: dates as days since 1970', () => {
  // From noon on 5 March to midnight on 7 March is 1.5 days, and 5 March 2024 is day 19787. For
  // c_second the product must be rounded to the millisecond: cut down instead, 00:00:25 would read
  // 00:00:24. A result of zero days is null, not 1 January 1970.
  it.each([
    [
      'a difference of date-times as days',
      ['subtraction', rowField('c_returned', 'date'), rowField('c_taken', 'date')],
      'number',
      1.5,
    ],
    ['a day read as midnight UTC', rowField('c_day', 'dateOnly'), 'number', 19787],
    ['today plus 14 days as a day', today({ offset: 14, startOfDay: true }), 'dateOnly', '2024-03-19'],
    [
      'today plus 14 days as a date',
      today({ offset: 14, startOfDay: true }),
      'date',
      '2024-03-19T00:00:00+00:00',
    ],
    ['a day plus a number of days', ['sum', rowField('c_day', 'dateOnly'), '14'], 'dateOnly', '2024-03-19'],
    ['a date-time kept to the second', rowField('c_taken', 'date'), 'date', '2024-03-05T12:00:00+00:00'],
    [
      'a date-time whose days are no whole milliseconds, kept to the second',
      rowField('c_second', 'date'),
      'date',
      '2024-01-01T00:00:25+00:00',
    ],
    [
      'a date-time plus a day, kept to the second',
      ['sum', rowField('c_second', 'date'), '1'],
      'date',
      '2024-01-02T00:00:25+00:00',
    ],
    ['zero days: null', '0', 'date', null],
    ['an unreadable date: null', rowField('c_text', 'date'), 'date', null],
    ['out of the range of dates: null', ['division', '1', '0'], 'date', null],
  ])('%s', (_label, tree, outputType, expected) => {
    expect(evaluateFormula(formula(tree, outputType as FormulaRecord['outputDataType']), context())).toBe(
      expected,
    );
  });

  it('treats a formula without an output type as a date when a token is a date', () => {
    const taken = rowField('c_taken', 'date');
    const tokens = ['', taken, { type: 'symbol' as const, symbol: '+' }, '1'];
    // The date token in `formula` makes the output a date; the tree is still what gets computed,
    // noon on 5 March plus one day.
    expect(evaluateFormula(formula(['sum', taken, '1'], undefined, { formula: tokens }), context())).toBe(
      '2024-03-06T12:00:00+00:00',
    );
    // Without tokens the type falls back to number.
    expect(evaluateFormula(formula(['sum', '1', '1']), context())).toBe(2);
  });

  // A day counts as a date too, and a token may be a bare source as well as a binding around one.
  it.each([
    [[bind({ type: 'dateTime', dataType: 'dateOnly' } as Source)], 'date'],
    [[{ type: 'field', dataType: 'date', fieldId: 'x', source: currentUser }], 'date'],
    [['1', { type: 'symbol', symbol: '+' }, bind(field(currentUser, 'c_limit', 'number'))], 'number'],
    [undefined, 'number'],
  ])('getFormulaDataType(%j) is %s', (tokens, expected) => {
    expect(getFormulaDataType(tokens)).toBe(expected);
  });
});

it('evaluateFormulaSub gives the raw number of a node, NaN included', () => {
  // evaluateFormula turns this NaN into null; the inner function leaves it, so a caller has to
  // handle it.
  expect(evaluateFormulaSub(['sum', '1', rowField('c_missing')], context())).toBeNaN();
  expect(evaluateFormulaSub(['sum', '1', '2'], context())).toBe(3);
});
