/*
 * Runs tables of stored values through formatNumber, abbreviatedFormat and formatValue and
 * compares the exact results. The first two are tested alone, then formatValue, which picks a
 * formatter by the data type in the binding's source and adds prefix and suffix to what comes
 * back. The device locale is shared state: it is pinned to en-US before a test and put back after
 * it, and tests about other locales swap the pin themselves.
 */
import { dataTypes, formatters, numberFormats } from '../../../app/format/enums';
import { formatValue } from './formatValue';
import { abbreviatedFormat, formatNumber } from './numbers';
import { pinLocale } from './testing';

/**
 * formatValue reads the data type from `source`, so these bare records stand in for whole
 * bindings; the field id matters just for coordinates of a location.
 */
const numberBinding = { source: { type: 'field', fieldId: 'c_boxes', dataType: dataTypes.NUMBER } };
const imageBinding = { source: { type: 'field', fieldId: 'c_photo', dataType: dataTypes.IMAGE } };
const dateBinding = { source: { type: 'field', fieldId: 'c_due', dataType: dataTypes.DATE } };
const dayBinding = { source: { type: 'field', fieldId: 'c_day', dataType: dataTypes.DATE_ONLY } };
const { COMMAS, CURRENCY, ABBREVIATED, ABBREVIATED_CURRENCY } = numberFormats;

/**
 * Undoes the pin now in force. A test that changes locale must call it before pinning again and
 * store the new undo here; otherwise afterEach would go back to the en-US pin and leave that one
 * installed.
 */
let restoreLocale: () => void;
beforeEach(() => {
  restoreLocale = pinLocale('en-US');
});
afterEach(() => {
  restoreLocale();
  // Takes back the TZ that the test of days sets.
  vi.unstubAllEnvs();
});

describe('formatNumber', () => {
  // Rounding can carry a number into the next unit: 999999 is 999.999K, which without decimals
  // rounds to 1000, so it becomes 1M. 1e15 has no larger unit to move to and stays 1000T. A
  // negative number has no logarithm, so it gets two decimals, and -0.001 rounds to a zero without
  // its sign.
  it.each([
    [COMMAS, 1234, '1,234'],
    [COMMAS, 1234.567, '1,234.57'],
    [COMMAS, 1234.5, '1,234.5'],
    [COMMAS, '1234.5', '1,234.5'],
    [COMMAS, 0, '0'],
    [COMMAS, -9876543.21, '-9,876,543.21'],
    [ABBREVIATED, 999, '999'],
    [ABBREVIATED, 1234, '1.23K'],
    [ABBREVIATED, 12345, '12.3K'],
    [ABBREVIATED, 123456, '123K'],
    [ABBREVIATED, 1500000, '1.5M'],
    [ABBREVIATED, 2.5e9, '2.5B'],
    [ABBREVIATED, 0.5, '0.5'],
    [ABBREVIATED, 999.999, '1K'],
    [ABBREVIATED, 999999, '1M'],
    [ABBREVIATED, -1234, '-1.23K'],
    [ABBREVIATED, 1e15, '1000T'],
    [COMMAS, -0.001, '0'],
    [CURRENCY, 1234.5, '$1,234.50'],
    [CURRENCY, 0, '$0.00'],
    [ABBREVIATED_CURRENCY, 1234, '$1.23K'],
    [ABBREVIATED_CURRENCY, 12345678, '$12.3M'],
    [ABBREVIATED_CURRENCY, -1234, '-$1.23K'],
    ['none', 12, 12],
    ['none', '12', 12],
  ])('%s of %j is %j', (type, value, expected) => {
    // toBe also checks the kind of the result: "none" has no pattern, so the text '12' must come
    // back as the number 12.
    expect(formatNumber(value, { type: type as never })).toBe(expected);
  });

  // The ends of a range are formatted one by one and then joined; a list of one gives its element
  // without a dash.
  it.each([
    [[4, 9], '4 - 9'],
    [[4], '4'],
    [[1234, 5678.9], '1,234 - 5,678.9'],
  ])('shows the range %j as %j', (range, expected) => {
    expect(formatNumber(range, { type: COMMAS })).toBe(expected);
  });

  it.each([
    ['en-US', undefined, '$1,234.50'],
    ['en-US', 'eur', '€1,234.50'],
    ['de-DE', undefined, '1.234,50\u00a0$'],
    ['de-DE', 'EUR', '1.234,50\u00a0€'],
    ['en-GB', 'gbp', '£1,234.50'],
  ])('formats currency in %s with %s', (locale, currency, expected) => {
    restoreLocale();
    restoreLocale = pinLocale(locale);
    expect(formatNumber(1234.5, { type: CURRENCY, currency })).toBe(expected);
  });

  // These locales have separators or digits of their own, yet the three patterns must not pick
  // them up.
  it.each(['de-DE', 'fr-FR', 'hi-IN', 'ar-EG'])('writes the patterns alike on a device in %s', (locale) => {
    restoreLocale();
    restoreLocale = pinLocale(locale);
    expect(
      [COMMAS, ABBREVIATED, ABBREVIATED_CURRENCY].map((type) =>
        [1234.5, 1234567, 12345678901234].map((value) => formatNumber(value, { type })),
      ),
    ).toEqual([
      ['1,234.5', '1,234,567', '12,345,678,901,234'],
      ['1.23K', '1.23M', '12.3T'],
      ['$1.23K', '$1.23M', '$12.3T'],
    ]);
  });

  // 'DOLLARS' is not three letters, so the number falls back to the grouped form without a symbol
  // instead of making Intl throw.
  it('does not fail on a currency code that is no code', () => {
    expect(formatNumber(1234.5, { type: CURRENCY, currency: 'dollars' })).toBe('1,234.5');
  });

  // Number() does the conversion: true becomes 1 and outer spaces are ignored. An unreadable text
  // stays NaN without a pattern but becomes the text 'NaN' with one.
  it.each([
    ['none', 'n/a', NaN],
    ['none', true, 1],
    [COMMAS, 'n/a', 'NaN'],
    [COMMAS, ' 1234 ', '1,234'],
    [ABBREVIATED, '1500', '1.5K'],
  ])('converts a value of another kind to a number: %s of %j is %j', (type, value, expected) => {
    expect(formatNumber(value, { type: type as never })).toBe(expected);
  });
});

describe('abbreviatedFormat', () => {
  // The place is the base-10 logarithm modulo 3: 12345 gives about 4.09, so 1.09, hence one
  // decimal. Zero, negative numbers and NaN end up as NaN, fail both comparisons and get the
  // two-decimal pattern.
  it.each([
    [999, '0a'],
    [100, '0a'],
    [123456, '0a'],
    [1000, '0[.][00]a'],
    [1_000_000, '0[.][00]a'],
    [1234, '0[.][00]a'],
    [12345, '0[.][0]a'],
    [10, '0[.][0]a'],
    [0, '0[.][00]a'],
    [0.5, '0[.][00]a'],
    [-5, '0[.][00]a'],
    [NaN, '0[.][00]a'],
  ])('%s: %s', (value, expected) => {
    expect(abbreviatedFormat(value)).toBe(expected);
  });
});

describe('formatValue', () => {
  // The format carries a suffix to show that a blank value returns before affixes are added: "",
  // not "boxes". Images hand back the very blank they were given, so null and undefined stay
  // distinct.
  it.each([
    ['no binding', null, 5, ''],
    ['a binding without source', {}, 5, ''],
    ['an absent number', numberBinding, undefined, ''],
    ['a null number', numberBinding, null, ''],
    ['an empty number', numberBinding, '', ''],
    ['an empty list', numberBinding, [], ''],
    ['an empty image', imageBinding, '', ''],
    ['a null image', imageBinding, null, null],
    ['an absent image', imageBinding, undefined, undefined],
  ])('%s gives %j', (_label, binding, value, expected) => {
    expect(formatValue(binding, value, { type: COMMAS, suffix: 'boxes' })).toBe(expected);
  });

  // The value 1, also as the text '1', takes the singular affixes with no fallback to the plural
  // ones, so a lone suffix 'boxes' disappears. Affixes are joined by one space and not trimmed: '
  // -' and 5 give ' - 5'. Without affixes the result keeps its type, as 12 does.
  it.each([
    [1, { type: COMMAS, prefix: '', suffix: 'boxes', suffixSingular: 'box' }, '1 box'],
    [3, { type: COMMAS, prefix: '', suffix: 'boxes', suffixSingular: 'box' }, '3 boxes'],
    ['1', { type: COMMAS, suffix: 'boxes', suffixSingular: 'box' }, '1 box'],
    [1, { type: COMMAS, suffix: 'boxes' }, '1'],
    [
      2,
      { type: COMMAS, prefix: 'Only', suffix: 'left', prefixSingular: 'Just', suffixSingular: 'left' },
      'Only 2 left',
    ],
    [
      1,
      { type: COMMAS, prefix: 'Only', suffix: 'left', prefixSingular: 'Just', suffixSingular: 'left' },
      'Just 1 left',
    ],
    [5, { type: COMMAS, prefix: ' -' }, ' - 5'],
    [1234, { type: COMMAS, suffix: 'cups' }, '1,234 cups'],
    [0, { type: COMMAS, suffix: 'boxes', suffixSingular: 'box' }, '0 boxes'],
    [12, { type: 'none' }, 12],
    [12, {}, 12],
    [4.5, { type: CURRENCY, prefix: 'Total' }, 'Total $4.50'],
  ])('the number %j with %j is %j', (value, format, expected) => {
    expect(formatValue(numberBinding, value, format as never)).toBe(expected);
  });

  it('keeps values of other data types as they are', () => {
    const place = { name: 'Bean There', coordinates: { latitude: 1, longitude: 2 } };
    const binding = { source: { type: 'field', fieldId: 'c_place', dataType: dataTypes.LOCATION } };
    // No formatter is registered for locations or texts, so the same object comes back, not a
    // copy.
    expect(formatValue(binding, place, { type: COMMAS })).toBe(place);
    expect(formatValue({ source: { dataType: dataTypes.TEXT } }, 'Café', null)).toBe('Café');
  });

  it('formats dates and days by their data type', () => {
    expect(formatValue(dateBinding, '2024-03-05T14:30:00Z', { type: formatters.date.ABSOLUTE_DATE })).toBe(
      '3/5/2024',
    );
    // formatValue turns a null from the formatter into "".
    expect(formatValue(dateBinding, 'not a date', { type: formatters.date.ABSOLUTE_DATE })).toBe('');
    // Los Angeles lies behind UTC: a day read as midnight UTC but shown in local time would come
    // out as 3/4/2024.
    vi.stubEnv('TZ', 'America/Los_Angeles');
    expect(formatValue(dayBinding, '2024-03-05', { type: formatters.dateOnly.ABSOLUTE_DATE })).toBe(
      '3/5/2024',
    );
  });

  it.each([
    ['de-DE', 'Do', 'Donnerstag', 'Dez'],
    ['ja-JP', '木', '木曜日', '12月'],
    ['ar-EG', 'الخميس', 'الخميس', 'ديسمبر'],
  ])(
    'shows weekday and month names in %s, and writes them in English for an action',
    (locale, short, long, month) => {
      restoreLocale();
      restoreLocale = pinLocale(locale);
      const { WEEK_DAY_SHORT, WEEK_DAY_LONG, MONTH_NAME_SHORT } = formatters.date;
      // 10:01 UTC falls on Thursday, 31 December in zones from UTC-10 to UTC+13.
      const moment = '2026-12-31T10:01:00Z';
      const names = (context: { isAction?: boolean }) => [
        formatValue(dateBinding, moment, { type: WEEK_DAY_SHORT }, context),
        formatValue(dateBinding, moment, { type: WEEK_DAY_LONG }, context),
        formatValue(dateBinding, moment, { type: MONTH_NAME_SHORT }, context),
        formatValue(dayBinding, '2026-12-31', { type: formatters.dateOnly.WEEK_DAY_SHORT }, context),
      ];
      expect(names({})).toEqual([short, long, month, short]);
      // With isAction, formatValue passes en-US to the formatter as the locale for names, whatever
      // the device prefers.
      expect(names({ isAction: true })).toEqual(['Thu', 'Thursday', 'Dec', 'Thu']);
    },
  );

  describe('upload URLs', () => {
    const context = (parentType: string, base = 'https://cdn.test/uploads') => ({
      isUploadURL: true,
      parentSource: { dataType: parentType },
      getImageUploadsBaseURL: () => `${base}/images`,
      getFileUploadsBaseURL: () => `${base}/files`,
    });
    // The file name itself is a text; the parent's data type chooses between the image and the
    // file folder.
    const fileNameBinding = { source: { type: 'field', fieldId: 'filename', dataType: dataTypes.TEXT } };

    // The name is encoded between slashes, so its own "?" and "#" become %3F and %23 and cannot
    // start a query or fragment ahead of the added "?orient".
    it.each([
      [dataTypes.IMAGE, 'a1b2.png', 'https://cdn.test/uploads/images/a1b2.png?orient'],
      [dataTypes.FILE, 'receipt.pdf', 'https://cdn.test/uploads/files/receipt.pdf?orient'],
      [
        dataTypes.IMAGE,
        'my cup?size=1#x.png',
        'https://cdn.test/uploads/images/my%20cup%3Fsize%3D1%23x.png?orient',
      ],
    ])('a %s upload %j', (parentType, value, expected) => {
      expect(formatValue(fileNameBinding, value, null, context(parentType))).toBe(expected);
    });

    // The getters are optional; without a base URL the upload branch is passed over and the text
    // comes back unchanged.
    it('formats as usual without an uploads base URL', () => {
      expect(
        formatValue(fileNameBinding, 'a1b2.png', null, {
          isUploadURL: true,
          parentSource: { dataType: 'image' },
        }),
      ).toBe('a1b2.png');
    });
  });

  it('rounds coordinates of a location to six decimals', () => {
    const latitude = {
      source: {
        type: 'field',
        fieldId: 'coordinates.latitude',
        dataType: dataTypes.NUMBER,
        source: { dataType: dataTypes.LOCATION },
      },
    };
    // The nested location source and the 'coordinates' head of the field id send the raw value to
    // formatCoordinate, whose result replaces that of the number formatter.
    expect(formatValue(latitude, 51.507351234, null)).toBe(51.507351);
  });
});
