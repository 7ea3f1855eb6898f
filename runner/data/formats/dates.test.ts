/*
 * Exercises the path of a date value from parsing through serializing to its shown text. Results
 * depend on three things outside the value: the locale, the time zone and the current time. The
 * locale is pinned for each test, while zone and clock are set where a case needs them, and all
 * three are put back afterwards so that no test affects the next.
 */
import dayjs from 'dayjs';
import { formatters } from '../../../app/format/enums';
import { formatDate, formatDateOnly } from './dateFormats';
import { parseDate } from '../../../valueRules/dateParsing';
import { getDateSourceValue, relativeDate, relativeShort, serializeDate } from './dates';
import { pinLocale } from './testing';

const { date, dateOnly } = formatters;

/**
 * Undoes the pin now in force; a test that pins another locale has to replace it.
 */
let restoreLocale: () => void;
beforeEach(() => {
  restoreLocale = pinLocale('en-US');
});
afterEach(() => {
  restoreLocale();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Date's local getters follow TZ, so a single run can check several zones. Call it before the code
 * under test reads a date.
 */
const inZone = (zone: string) => vi.stubEnv('TZ', zone);
/**
 * Stops the clock at the instant, so that texts relative to now come out the same on every run.
 */
const at = (instant: string) => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(instant));
};

describe('serializeDate', () => {
  // The .999 case shows that fractions of a second are cut, not rounded up. A day without a time
  // is local midnight, hence +01:00 in Paris. Year 0099 must not turn into 1999, as the Date
  // constructor makes of a bare 99.
  it.each([
    ['UTC', '2024-03-05T14:30:00Z', 'local', '2024-03-05T14:30:00+00:00'],
    ['Europe/Paris', '2024-03-05T13:30:00Z', 'local', '2024-03-05T14:30:00+01:00'],
    ['Europe/Paris', '2024-03-05T13:30:00.999Z', 'utc', '2024-03-05T13:30:00Z'],
    ['America/New_York', '2024-03-05T02:00:00Z', 'local', '2024-03-04T21:00:00-05:00'],
    ['Asia/Kolkata', '2024-03-05T00:00:00Z', 'local', '2024-03-05T05:30:00+05:30'],
    ['Europe/Paris', '2024-03-05', 'local', '2024-03-05T00:00:00+01:00'],
    ['UTC', 1709649000000, 'local', '2024-03-05T14:30:00+00:00'],
    ['UTC', '0099-01-01', 'local', '0099-01-01T00:00:00+00:00'],
  ] as const)('in %s: %j (%s) is %s', (zone, value, mode, expected) => {
    inZone(zone);
    expect(serializeDate(value, mode)).toBe(expected);
  });

  // A Date holds at most 8.64e15 milliseconds either side of 1970, so one more is out of range.
  // February 30 has to be refused, not rolled over into March.
  it.each([
    NaN,
    Infinity,
    -Infinity,
    8.64e15 + 1,
    '2024-02-30',
    '2024-13-01',
    'tomorrow',
    '',
    null,
    true,
    {},
  ])('gives null, not "Invalid Date" or an exception, for %j', (value) => {
    expect(serializeDate(value)).toBeNull();
  });
});

describe('parseDate', () => {
  it('reads the ISO forms the database API and people write', () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(parseDate('2024-03-05T14:30:00.123Z')).toBe(Date.UTC(2024, 2, 5, 14, 30, 0, 123));
    expect(parseDate('2024-03-05T14:30:00+0100')).toBe(Date.UTC(2024, 2, 5, 13, 30));
    expect(parseDate('2024-03-05 14:30')).toBe(Date.UTC(2024, 2, 5, 14, 30));
    expect(parseDate('2024-02-29')).toBe(Date.UTC(2024, 1, 29));
    expect(parseDate('2023-02-29')).toBeNull();
  });

  it('reads a Date and a date library value as their instant', () => {
    const instant = Date.UTC(2024, 2, 5, 14, 30);
    expect(parseDate(new Date(instant))).toBe(instant);
    expect(parseDate(dayjs(instant))).toBe(instant);
    // A valueOf method alone doesn't make an object a date, even when it returns a valid instant.
    expect(parseDate({ valueOf: () => instant })).toBeNull();
  });
});

describe('getDateSourceValue', () => {
  beforeEach(() => inZone('Europe/Paris'));

  // The start of the day is taken before the offset is added. The frozen 14:20Z is 15:20 in Paris,
  // and 1.5 days add 36 elapsed hours, which leads to 03:20 on March 7. Midnight of March 19 in
  // Paris is still 23:00 on the 18th in UTC.
  it.each([
    ['now', {}, false, '2024-03-05T15:20:00+01:00'],
    ['14 days from the start of today', { offset: 14, startOfDay: true }, false, '2024-03-19T00:00:00+01:00'],
    ['the same instant in UTC', { offset: 14, startOfDay: true }, true, '2024-03-18T23:00:00Z'],
    ['a day and a half on', { offset: 1.5 }, false, '2024-03-07T03:20:00+01:00'],
    ['a day back', { offset: -1 }, false, '2024-03-04T15:20:00+01:00'],
    ['the start of today', { startOfDay: true, offset: 0 }, false, '2024-03-05T00:00:00+01:00'],
  ])('%s', (_label, options, utc, expected) => {
    at('2024-03-05T14:20:00Z');
    expect(getDateSourceValue({ options }, utc)).toBe(expected);
  });

  // Paris skips an hour on March 31, 2024, so only 23 hours pass between the two noons; adding 24
  // hours would give 13:00.
  it('keeps the clock time across a change to summer time', () => {
    at('2024-03-30T11:00:00Z');
    expect(getDateSourceValue({ options: { offset: 1 } })).toBe('2024-03-31T12:00:00+02:00');
  });

  // The offset 1e9 is finite but leads past the 1e8 days a Date can reach, so the check of the
  // resulting time catches it, not the check of the offset.
  it.each([NaN, Infinity, -Infinity, 1e9])('gives null for the offset %s', (offset) => {
    at('2024-03-05T14:20:00Z');
    expect(getDateSourceValue({ options: { offset } })).toBeNull();
  });
});

describe('date formats', () => {
  const value = '2024-03-05T14:30:00Z';

  it.each([
    [date.RELATIVE, 'in 3 hours'],
    [date.RELATIVE_SHORT, 'in 3h'],
    [date.ABSOLUTE_DATE, '3/5/2024'],
    [date.UNIVERSAL_DATE, '5/3/2024'],
    [date.ABSOLUTE_DATETIME, '3/5/2024 2:30 PM'],
    [date.WEEK_DAY_LONG, 'Tuesday'],
    [date.WEEK_DAY_SHORT, 'Tue'],
    [date.DAY_NUMBER, '5'],
    [date.MONTH_NAME_LONG, 'March'],
    [date.MONTH_NAME_SHORT, 'Mar'],
    [date.MONTH_NUMBER, '3'],
    [date.YEAR_NUMBER_LONG, '2024'],
    [date.YEAR_NUMBER_SHORT, '24'],
    [date.TIME, '2:30 PM'],
    [date.ISO, '2024-03-05T14:30:00Z'],
    ['someOtherFormat', value],
  ])('%s gives %j', (type, expected) => {
    at('2024-03-05T11:30:00Z');
    // The cast lets the unlisted format name past the type check; the value then comes back
    // unchanged.
    expect(formatDate(value, { type: type as never })).toBe(expected);
  });

  // Date and time are formatted apart and joined by a blank, so no locale adds its own separator,
  // such as a comma, between them.
  it.each([
    ['en-GB', '05/03/2024 14:30', 'Tuesday'],
    ['de-DE', '5.3.2024 14:30', 'Dienstag'],
    ['fr-FR', '05/03/2024 14:30', 'mardi'],
  ])('writes dates in the device locale %s', (locale, dateTime, weekDay) => {
    // The pin from beforeEach comes off before the next is set, which leaves afterEach a single
    // pin to undo.
    restoreLocale();
    restoreLocale = pinLocale(locale);
    expect(formatDate(value, { type: date.ABSOLUTE_DATETIME })).toBe(dateTime);
    expect(formatDate(value, { type: date.WEEK_DAY_LONG })).toBe(weekDay);
  });

  // Tokyo is nine hours ahead: 14:30Z is 23:30 on the same day, and 15:30Z is already Wednesday.
  // The ISO format stays in UTC whatever the zone.
  it('shows the local time of the device', () => {
    inZone('Asia/Tokyo');
    expect(formatDate(value, { type: date.ABSOLUTE_DATETIME })).toBe('3/5/2024 11:30 PM');
    expect(formatDate('2024-03-05T15:30:00Z', { type: date.WEEK_DAY_SHORT })).toBe('Wed');
    expect(formatDate(value, { type: date.ISO })).toBe('2024-03-05T14:30:00Z');
  });

  it('gives null for a date it cannot read', () => {
    expect(formatDate('next Tuesday', { type: date.ABSOLUTE_DATE })).toBeNull();
    expect(formatDate(Infinity, { type: date.RELATIVE })).toBeNull();
  });
});

describe('relative dates', () => {
  beforeEach(() => at('2024-03-05T12:00:00Z'));

  // Ten seconds fall under the 45-second limit for "now". Fifty minutes pass the 45-minute limit
  // and are counted in hours, 0.83 rounded to 1; 25 hours pass the 22-hour limit and make 1 day.
  // The 61 days to May 5 divide by 30.436875 into 2 months.
  it.each([
    ['2024-03-05T11:59:50Z', 'now', 'now'],
    ['2024-03-02T12:00:00Z', '3 days ago', '3d ago'],
    ['2024-03-05T14:00:00Z', 'in 2 hours', 'in 2h'],
    ['2024-03-05T12:50:00Z', 'in 1 hour', 'in 1h'],
    ['2024-03-04T11:00:00Z', '1 day ago', '1d ago'],
    ['2024-03-05T11:40:00Z', '20 minutes ago', '20m ago'],
    ['2024-05-05T12:00:00Z', 'in 2 months', 'in 2mo'],
    ['2022-03-05T12:00:00Z', '2 years ago', '2y ago'],
  ])('%s is %j (%j)', (value, long, short) => {
    expect(relativeDate(value)).toBe(long);
    expect(relativeShort(value)).toBe(short);
  });
});

describe('day formats', () => {
  // The zones lie on both sides of UTC. Read as a UTC instant, the stored day would show as March
  // 4 in Los Angeles; only the part before the "T" counts, so it stays the 5th.
  it.each(['America/Los_Angeles', 'UTC', 'Pacific/Kiritimati'])('show the stored day in %s', (zone) => {
    inZone(zone);
    expect(formatDateOnly('2024-03-05', { type: dateOnly.ABSOLUTE_DATE })).toBe('3/5/2024');
    expect(formatDateOnly('2024-03-05T00:00:00.000Z', { type: dateOnly.DAY_NUMBER })).toBe('5');
    expect(formatDateOnly('2024-03-05', { type: dateOnly.WEEK_DAY_LONG })).toBe('Tuesday');
    expect(formatDateOnly('2024-03-05', { type: 'unlisted' as never })).toBe('2024-03-05');
  });

  it.each([
    [dateOnly.RELATIVE, 'in 4 days'],
    [dateOnly.UNIVERSAL_DATE, '5/3/2024'],
    [dateOnly.WEEK_DAY_SHORT, 'Tue'],
    [dateOnly.MONTH_NAME_LONG, 'March'],
    [dateOnly.MONTH_NAME_SHORT, 'Mar'],
    [dateOnly.MONTH_NUMBER, '3'],
    [dateOnly.YEAR_NUMBER_LONG, '2024'],
    [dateOnly.YEAR_NUMBER_SHORT, '24'],
  ])('%s gives %j', (type, expected) => {
    at('2024-03-01T00:00:00Z');
    expect(formatDateOnly('2024-03-05', { type })).toBe(expected);
  });
});
