/*
 * Checks how field values travel to and from their SQLite columns. A value goes through toColumn
 * to its stored form, and that stored form goes through fromColumn to what a reader gets, so one
 * row of the table covers both directions. A second table lists values that must end in
 * FieldValueError, and a third covers parseRecordId, which toColumn relies on for belongsTo
 * values. The functions are called directly, without a database.
 */
import { FieldValueError, fromColumn, parseRecordId, toColumn } from './columns';
import type { ValueKind } from './schema';

/**
 * Both functions choose their converter by kind alone, so the ids are arbitrary; targetTableId is
 * there because a belongsTo field carries one.
 */
const field = (kind: ValueKind | 'belongsTo') =>
  kind === 'belongsTo' ? { kind, id: 'c_x', targetTableId: 't_y' } : { kind, id: 'c_x' };

describe('column values', () => {
  // A date is moved to UTC, so 12:00+02:00 is stored as 10:00Z. A dateOnly keeps the day as
  // written: 23:30-05:00 on 1 March stays 1 March, although it is already 2 March in UTC.
  it.each([
    ['number', '12.5', 12.5, 12.5],
    ['number', ' 3 ', 3, 3],
    ['number', '', null, null],
    ['boolean', false, 0, false],
    ['boolean', 'true', 1, true],
    ['date', '2025-03-01T12:00:00+02:00', '2025-03-01T10:00:00.000Z', '2025-03-01T10:00:00.000Z'],
    ['dateOnly', '2025-03-01', '2025-03-01', '2025-03-01'],
    ['dateOnly', '2025-03-01T23:30:00-05:00', '2025-03-01', '2025-03-01'],
    ['dateOnly', '2028-02-29', '2028-02-29', '2028-02-29'],
    ['date', '2028-02-29T23:30:00-11:00', '2028-03-01T10:30:00.000Z', '2028-03-01T10:30:00.000Z'],
    ['date', '2026-12-31T23:59:59.999+14:00', '2026-12-31T09:59:59.999Z', '2026-12-31T09:59:59.999Z'],
    [
      'location',
      { coordinates: { latitude: 1, longitude: 2 } },
      '{"coordinates":{"latitude":1,"longitude":2}}',
      { coordinates: { latitude: 1, longitude: 2 } },
    ],
    [
      'image',
      'https://cdn.example.com/a.png',
      '"https://cdn.example.com/a.png"',
      'https://cdn.example.com/a.png',
    ],
    ['text', 7, '7', '7'],
    ['belongsTo', { id: 4 }, 4, 4],
    ['belongsTo', '4', 4, 4],
    ['belongsTo', null, null, null],
  ] as const)('stores a %s written as %j as %j and reads it back as %j', (kind, written, stored, read) => {
    expect(toColumn(field(kind), written)).toEqual(stored);
    expect(fromColumn(field(kind), stored)).toEqual(read);
  });

  // A number field refuses true instead of storing 1, and a relation refuses 0 because record ids
  // start at 1.
  it.each([
    ['number', 'twelve'],
    ['number', true],
    ['boolean', 'yes'],
    ['date', 'not a date'],
    // Beyond what a Date holds, or past the years whose ISO texts sort as times.
    ['date', 1e20],
    ['date', Date.parse('+010000-01-01T00:00:00Z')],
    ['dateOnly', '01.03.2025'],
    ['dateOnly', '2025-13-01'],
    // Days no calendar has are refused, not moved on into the next month.
    ['dateOnly', '2027-02-29'],
    ['dateOnly', '2026-04-31'],
    ['dateOnly', '2026-12-32T10:00:00Z'],
    ['date', '2027-02-29T10:00:00Z'],
    ['date', '2026-02-30'],
    ['date', '2026-06-31T08:00:00+02:00'],
    ['text', { a: 1 }],
    ['belongsTo', 'abc'],
    ['belongsTo', 0],
  ] as const)('refuses a %s written as %j', (kind, written) => {
    expect(() => toColumn(field(kind), written)).toThrow(FieldValueError);
  });

  it('never reads a password back', () => {
    expect(fromColumn(field('password'), 'scrypt$salt$key')).toBeUndefined();
  });

  // '1e3' must fail although Number would read it as 1000: only plain digits without a leading
  // zero pass.
  it.each([
    [7, 7],
    ['7', 7],
    ['07', null],
    ['1e3', null],
    [-1, null],
    [1.5, null],
    ['99999999999999999', null],
  ])('reads the record id %j as %j', (value, id) => {
    expect(parseRecordId(value)).toBe(id);
  });
});
