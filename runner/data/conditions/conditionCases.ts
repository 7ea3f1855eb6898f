/*
 * Lists condition evaluations with their expected outcomes as plain data; no evaluator runs here.
 * Whoever consumes the table passes a case's value, comparator, data type, comparisons and options
 * to the implementation under test and compares the result with `expected`; for the server, the
 * cases marked `deviceOnly` have to be left out first. The cases go from emptiness and equality
 * through ordering, dates, ranges and containment to distance and unknown comparators. Some are
 * generated from short tuples when the module loads, the others are written out.
 */
import { comparators, comparatorDistanceUnits, dataTypes } from '../../../app/format/enums';

/**
 * Cases of conditions with the outcome both the device and the server must give: the field's
 * value, the comparator, the field's data type and what it is compared with. Every time in them
 * carries its offset, so the outcomes hold in any time zone.
 */
export interface ConditionCase {
  /**
   * Tells which case failed, so it should stay distinct; generated names include the value or the
   * comparator. A name may state the comparison and not its outcome: `text: "10" > "9" by
   * characters` expects false, since "1" sorts before "9".
   */
  name: string;
  /**
   * The raw value, before any normalisation: " 12 " equals 12 as a number. Null and undefined
   * differ: null passes `FALSE` and `EMPTY` and reads as 0 in `null < 5`, while undefined fails
   * both of these comparators as well as `TRUE`, `NOT_EMPTY` and `GREATER_THAN`.
   */
  value: unknown;
  /**
   * A plain string and not a union of the known comparators, so that the table can hold "~=" and
   * "constructor". The second is inherited by every plain object: an evaluator that looks
   * comparators up without an own-key check would find a function there, yet the case must come
   * out false.
   */
  comparator: string;
  /**
   * Decides how both sides are read before they are compared. 5 equals "5" as text and as a
   * number, but not when the type is left out, because nothing is converted then. The list cases
   * that name a record or an id also leave it out and match by id: [1, 2] contains { id: 2 }.
   */
  dataType?: string;
  /**
   * Null counts as not given. Without it, `EQUAL` and `NOT_EQUAL` turn into a test for an empty or
   * false value, so 0 == null holds for a number. A distance without a place to measure from
   * passes, as does `CONTAINS` with an empty text: a missing criterion excludes nothing, whereas a
   * missing location on the value's side fails.
   */
  comparison?: unknown;
  /**
   * The upper end of `BETWEEN`, itself excluded: from 1 to 10, 9.99 passes and 10 does not. For
   * days, a range up to 2024-03-06 ends with 2024-03-05, so including a last day takes the day
   * after it as the upper end.
   */
  comparison2?: unknown;
  /**
   * Set on the distance cases alone. Without a radius the condition passes, even for the place 90
   * km away.
   */
  options?: { radius?: unknown; unit?: unknown };
  /**
   * False is also the outcome for input that cannot be read: "abc" < 5 and "soon" < 2024-03-05
   * expect false, not an exception, and "abc" must not be taken for 0, which would pass.
   */
  expected: boolean;
  /**
   * The case rests on what only the device holds: an absent value (a database field is null at
   * worst), records compared by identity, a value without a data type, or a null field matching
   * the empty text (no SQL pattern matches NULL).
   */
  deviceOnly?: true;
}

/**
 * `DATE` compares instants and `DATE_ONLY` calendar days. A day alone reads as midnight UTC, so as
 * a `DATE` 10:00 UTC is later than its own day, while as a `DATE_ONLY` even 23:59 UTC equals it.
 * Offsets are applied first: 10:00+02:00 is 08:00 UTC and so comes before 09:00 UTC.
 */
const { TEXT, NUMBER, DATE, DATE_ONLY, BOOLEAN, LOCATION, LIST } = dataTypes;
/**
 * 50 miles are about 80.5 km, which lies between the two distances used below; 50 km is less than
 * either.
 */
const { MILES, KILOMETERS } = comparatorDistanceUnits;

/**
 * All three places share one longitude, so the distance depends on latitude alone, at roughly
 * 111.2 km per degree, and can be checked by hand.
 */
const london = { name: 'London', coordinates: { latitude: 51.5074, longitude: -0.1278 } };
// Due north of London along its meridian: 0.6288 degrees is 70 km, 0.8084 degrees 90 km.
const seventyKmNorth = { name: 'Bedford', coordinates: { latitude: 52.1362, longitude: -0.1278 } };
/**
 * Some 9.5 km beyond the 50-mile limit, as the nearer place is some 10.5 km within it. With that
 * margin, slightly different earth radii or formulas on device and server cannot flip an outcome.
 */
const ninetyKmNorth = { name: 'Kettering', coordinates: { latitude: 52.3158, longitude: -0.1278 } };
/**
 * The radius is text, so an evaluator has to convert it to a number before comparing.
 */
const fiftyMiles = { radius: '50', unit: MILES };
/**
 * The same number in another unit: the place 70 km away is within 50 miles but not within 50 km,
 * so an evaluator that ignored the unit would fail one of the two cases.
 */
const fiftyKm = { radius: '50', unit: KILOMETERS };

/**
 * Each of the eight tuples in the first group yields two cases, `==` with its flag and `!=` with
 * the opposite, so without a comparison the two stay exact complements. Further down, `TRUE` goes
 * by data type: the text "false" passes because it is not empty, while the number 0 fails.
 * `CONTAINS` trims the comparison and ignores case, so " CUP " is found in "reusable cup",
 * although `==` on text is case-sensitive. A new case that relies on undefined, or on a value
 * without a data type, needs `deviceOnly`.
 */
export const conditionCases: readonly ConditionCase[] = [
  // "==" and "!=" without a comparison test for an empty or a false value.
  // As text, 0 and false become "0" and "false", which are not empty.
  ...(
    [
      ['0', 0, NUMBER, true],
      ['false', false, BOOLEAN, true],
      ['the empty text', '', TEXT, true],
      ['null', null, TEXT, true],
      ['the text "0"', '0', TEXT, false],
      ['0 as text', 0, TEXT, false],
      ['a text', 'cup', TEXT, false],
      ['1', 1, NUMBER, false],
    ] as const
  ).flatMap(([label, value, dataType, isFalse]): ConditionCase[] => [
    {
      name: `== without comparison: ${label}`,
      value,
      comparator: comparators.EQUAL,
      dataType,
      expected: isFalse,
    },
    {
      name: `!= without comparison: ${label}`,
      value,
      comparator: comparators.NOT_EQUAL,
      dataType,
      expected: !isFalse,
    },
  ]),
  {
    name: '== null comparison counts as none',
    value: 0,
    comparator: comparators.EQUAL,
    dataType: NUMBER,
    comparison: null,
    expected: true,
  },
  {
    name: '== without comparison: absent',
    value: undefined,
    comparator: comparators.EQUAL,
    expected: true,
    deviceOnly: true,
  },
  {
    name: '!= without comparison: absent',
    value: undefined,
    comparator: comparators.NOT_EQUAL,
    expected: false,
    deviceOnly: true,
  },
  {
    name: '!= with a comparison: absent',
    value: undefined,
    comparator: comparators.NOT_EQUAL,
    comparison: 'x',
    expected: true,
    deviceOnly: true,
  },
  {
    name: '== without comparison: an empty list',
    value: [],
    comparator: comparators.EQUAL,
    dataType: LIST,
    expected: false,
    deviceOnly: true,
  },
  {
    name: '== without comparison: an empty record',
    value: {},
    comparator: comparators.EQUAL,
    expected: false,
    deviceOnly: true,
  },

  // Equality after normalisation.
  {
    name: 'text == same text',
    value: 'Oat Milk',
    comparator: comparators.EQUAL,
    dataType: TEXT,
    comparison: 'Oat Milk',
    expected: true,
  },
  {
    name: 'text == is case-sensitive',
    value: 'Oat Milk',
    comparator: comparators.EQUAL,
    dataType: TEXT,
    comparison: 'oat milk',
    expected: false,
  },
  {
    name: 'text != other text',
    value: 'CAFE1',
    comparator: comparators.NOT_EQUAL,
    dataType: TEXT,
    comparison: 'CAFE2',
    expected: true,
  },
  {
    name: 'number 5 == text "5" as text',
    value: 5,
    comparator: comparators.EQUAL,
    dataType: TEXT,
    comparison: '5',
    expected: true,
  },
  {
    name: 'number 5 == text "5" as number',
    value: 5,
    comparator: comparators.EQUAL,
    dataType: NUMBER,
    comparison: '5',
    expected: true,
  },
  {
    name: 'number 5 == text "5" without a data type',
    value: 5,
    comparator: comparators.EQUAL,
    comparison: '5',
    expected: false,
    deviceOnly: true,
  },
  {
    name: 'number: " 12 " == 12',
    value: ' 12 ',
    comparator: comparators.EQUAL,
    dataType: NUMBER,
    comparison: 12,
    expected: true,
  },
  {
    name: 'number: 2 == "2" stored as text',
    value: 2,
    comparator: comparators.EQUAL,
    dataType: NUMBER,
    comparison: '2',
    expected: true,
  },
  {
    name: 'number: 2 != "4"',
    value: 2,
    comparator: comparators.NOT_EQUAL,
    dataType: NUMBER,
    comparison: '4',
    expected: true,
  },
  {
    name: 'boolean true == true',
    value: true,
    comparator: comparators.EQUAL,
    dataType: BOOLEAN,
    comparison: true,
    expected: true,
  },

  // Ordering.
  {
    name: 'number: 10 > "9"',
    value: 10,
    comparator: comparators.GREATER_THAN,
    dataType: NUMBER,
    comparison: '9',
    expected: true,
  },
  {
    name: 'text: "10" > "9" by characters',
    value: '10',
    comparator: comparators.GREATER_THAN,
    dataType: TEXT,
    comparison: '9',
    expected: false,
  },
  {
    name: 'number: "" > 0 fails',
    value: '',
    comparator: comparators.GREATER_THAN,
    dataType: NUMBER,
    comparison: '0',
    expected: false,
  },
  {
    name: 'number: null < 5 (null reads as 0)',
    value: null,
    comparator: comparators.LESS_THAN,
    dataType: NUMBER,
    comparison: 5,
    expected: true,
  },
  {
    name: 'number: "abc" < 5 fails',
    value: 'abc',
    comparator: comparators.LESS_THAN,
    dataType: NUMBER,
    comparison: 5,
    expected: false,
  },
  {
    name: 'number: 4 >= "4"',
    value: 4,
    comparator: comparators.GREATER_THAN_OR_EQUAL,
    dataType: NUMBER,
    comparison: '4',
    expected: true,
  },
  {
    name: 'number: 3 >= "4" fails',
    value: 3,
    comparator: comparators.GREATER_THAN_OR_EQUAL,
    dataType: NUMBER,
    comparison: '4',
    expected: false,
  },
  {
    name: 'number: 2 <= "2"',
    value: 2,
    comparator: comparators.LESS_THAN_OR_EQUAL,
    dataType: NUMBER,
    comparison: '2',
    expected: true,
  },
  {
    name: 'number: -1.5 < "-1"',
    value: -1.5,
    comparator: comparators.LESS_THAN,
    dataType: NUMBER,
    comparison: '-1',
    expected: true,
  },
  {
    name: 'text: "Apple" < "apple" (capitals first)',
    value: 'Apple',
    comparator: comparators.LESS_THAN,
    dataType: TEXT,
    comparison: 'apple',
    expected: true,
  },

  // Dates: instants; days.
  {
    name: 'date: 10:00 UTC > the same day',
    value: '2024-03-05T10:00:00Z',
    comparator: comparators.GREATER_THAN,
    dataType: DATE,
    comparison: '2024-03-05',
    expected: true,
  },
  {
    name: 'date: midnight UTC == the day alone',
    value: '2024-03-05T00:00:00.000Z',
    comparator: comparators.EQUAL,
    dataType: DATE,
    comparison: '2024-03-05',
    expected: true,
  },
  {
    name: 'date: offsets are honoured',
    value: '2024-03-05T10:00:00+02:00',
    comparator: comparators.LESS_THAN,
    dataType: DATE,
    comparison: '2024-03-05T09:00:00Z',
    expected: true,
  },
  {
    name: 'date: an unreadable date orders nothing',
    value: 'soon',
    comparator: comparators.LESS_THAN,
    dataType: DATE,
    comparison: '2024-03-05',
    expected: false,
  },
  {
    name: 'day: 23:59 UTC == the day',
    value: '2024-03-05T23:59:00Z',
    comparator: comparators.EQUAL,
    dataType: DATE_ONLY,
    comparison: '2024-03-05',
    expected: true,
  },
  {
    name: 'day: the next day > the day',
    value: '2024-03-06T00:00:00Z',
    comparator: comparators.GREATER_THAN,
    dataType: DATE_ONLY,
    comparison: '2024-03-05',
    expected: true,
  },
  {
    name: 'day: before',
    value: '2024-03-04',
    comparator: comparators.LESS_THAN,
    dataType: DATE_ONLY,
    comparison: '2024-03-05T08:00:00Z',
    expected: true,
  },

  // BETWEEN: the lower end is in, the upper end out.
  ...(
    [
      [1, true],
      [5, true],
      [9.99, true],
      [10, false],
      [0, false],
    ] as const
  ).map(([value, expected]): ConditionCase => ({
    name: `between 1 and 10: ${value}`,
    value,
    comparator: comparators.BETWEEN,
    dataType: NUMBER,
    comparison: '1',
    comparison2: '10',
    expected,
  })),
  {
    name: 'day between: inside',
    value: '2024-03-05',
    comparator: comparators.BETWEEN,
    dataType: DATE_ONLY,
    comparison: '2024-03-01',
    comparison2: '2024-03-06',
    expected: true,
  },
  {
    name: 'day between: the upper day is out',
    value: '2024-03-06',
    comparator: comparators.BETWEEN,
    dataType: DATE_ONLY,
    comparison: '2024-03-01',
    comparison2: '2024-03-06',
    expected: false,
  },

  // "true", "false", empty and not empty.
  {
    name: 'true: the text "false" is a text',
    value: 'false',
    comparator: comparators.TRUE,
    dataType: TEXT,
    expected: true,
  },
  { name: 'true: true', value: true, comparator: comparators.TRUE, dataType: BOOLEAN, expected: true },
  { name: 'true: 0', value: 0, comparator: comparators.TRUE, dataType: NUMBER, expected: false },
  { name: 'true: null', value: null, comparator: comparators.TRUE, dataType: BOOLEAN, expected: false },
  { name: 'false: null', value: null, comparator: comparators.FALSE, dataType: BOOLEAN, expected: true },
  { name: 'false: false', value: false, comparator: comparators.FALSE, dataType: BOOLEAN, expected: true },
  { name: 'false: 1', value: 1, comparator: comparators.FALSE, dataType: NUMBER, expected: false },
  { name: 'empty: null', value: null, comparator: comparators.EMPTY, dataType: TEXT, expected: true },
  { name: 'empty: ""', value: '', comparator: comparators.EMPTY, dataType: TEXT, expected: true },
  { name: 'empty: a text', value: 'x', comparator: comparators.EMPTY, dataType: TEXT, expected: false },
  {
    name: 'not empty: a text',
    value: 'x',
    comparator: comparators.NOT_EMPTY,
    dataType: TEXT,
    expected: true,
  },
  ...[
    comparators.TRUE,
    comparators.FALSE,
    comparators.EMPTY,
    comparators.NOT_EMPTY,
    comparators.GREATER_THAN,
  ].map((comparator): ConditionCase => ({
    name: `${comparator}: absent fails`,
    value: undefined,
    comparator,
    expected: false,
    deviceOnly: true,
  })),

  // Containment.
  {
    name: 'contains: capitals and blanks in the comparison',
    value: 'reusable cup',
    comparator: comparators.CONTAINS,
    dataType: TEXT,
    comparison: ' CUP ',
    expected: true,
  },
  {
    name: 'contains: an empty comparison passes',
    value: 'anything',
    comparator: comparators.CONTAINS,
    dataType: TEXT,
    comparison: '',
    expected: true,
  },
  {
    name: 'contains: another word',
    value: 'reusable cup',
    comparator: comparators.CONTAINS,
    dataType: TEXT,
    comparison: 'box',
    expected: false,
  },
  {
    name: 'contains: a number as text',
    value: 12345,
    comparator: comparators.CONTAINS,
    dataType: TEXT,
    comparison: 234,
    expected: true,
  },
  {
    name: 'contains: null holds no text',
    value: null,
    comparator: comparators.CONTAINS,
    dataType: TEXT,
    comparison: 'nu',
    expected: false,
  },
  {
    name: 'contains: null and an empty comparison',
    value: null,
    comparator: comparators.CONTAINS,
    dataType: TEXT,
    comparison: '',
    expected: true,
    deviceOnly: true,
  },
  {
    name: 'list contains: a record by id',
    value: [{ id: 1 }, { id: 2 }],
    comparator: comparators.LIST_CONTAINS,
    comparison: { id: 2 },
    expected: true,
  },
  {
    name: 'list contains: bare ids',
    value: [1, 2],
    comparator: comparators.LIST_CONTAINS,
    comparison: { id: 2 },
    expected: true,
  },
  {
    name: 'list contains: not held',
    value: [1, 2],
    comparator: comparators.LIST_CONTAINS,
    comparison: 3,
    expected: false,
  },
  {
    name: 'list contains: null is the empty list',
    value: null,
    comparator: comparators.LIST_CONTAINS,
    comparison: 1,
    expected: false,
  },
  {
    name: 'list does not contain',
    value: [{ id: 1 }],
    comparator: comparators.LIST_NOT_CONTAINS,
    comparison: { id: 2 },
    expected: true,
  },

  // Distance.
  {
    name: 'distance < 50 miles: 70 km away',
    value: seventyKmNorth,
    comparator: comparators.DISTANCE_LESS_THAN,
    dataType: LOCATION,
    comparison: london,
    options: fiftyMiles,
    expected: true,
  },
  {
    name: 'distance < 50 miles: 90 km away',
    value: ninetyKmNorth,
    comparator: comparators.DISTANCE_LESS_THAN,
    dataType: LOCATION,
    comparison: london,
    options: fiftyMiles,
    expected: false,
  },
  {
    name: 'distance < 50 km: 70 km away',
    value: seventyKmNorth,
    comparator: comparators.DISTANCE_LESS_THAN,
    dataType: LOCATION,
    comparison: london,
    options: fiftyKm,
    expected: false,
  },
  {
    name: 'distance > 50 miles: 90 km away',
    value: ninetyKmNorth,
    comparator: comparators.DISTANCE_GREATER_THAN,
    dataType: LOCATION,
    comparison: london,
    options: fiftyMiles,
    expected: true,
  },
  {
    name: 'distance: without a place to measure from',
    value: ninetyKmNorth,
    comparator: comparators.DISTANCE_LESS_THAN,
    dataType: LOCATION,
    options: fiftyMiles,
    expected: true,
  },
  {
    name: 'distance: without a radius',
    value: ninetyKmNorth,
    comparator: comparators.DISTANCE_LESS_THAN,
    dataType: LOCATION,
    comparison: london,
    options: { unit: MILES },
    expected: true,
  },
  {
    name: 'distance: without a location',
    value: null,
    comparator: comparators.DISTANCE_LESS_THAN,
    dataType: LOCATION,
    comparison: london,
    options: fiftyMiles,
    expected: false,
  },
  {
    name: 'distance: a location without coordinates',
    value: { name: 'Nowhere' },
    comparator: comparators.DISTANCE_LESS_THAN,
    dataType: LOCATION,
    comparison: london,
    options: fiftyMiles,
    expected: false,
  },

  // Comparators outside the table fail.
  {
    name: 'an unknown comparator',
    value: 1,
    comparator: '~=',
    dataType: NUMBER,
    comparison: 1,
    expected: false,
  },
  {
    name: 'a comparator named like an object key',
    value: 1,
    comparator: 'constructor',
    dataType: NUMBER,
    comparison: 1,
    expected: false,
  },
];
