import { caretAfterDigits, formatExpiry, readExpiry } from './cardText';

describe('the expiry as typed, pasted or filled in', () => {
  it.each([
    // typed key by key: what the field shows after each key
    ['1', '1'],
    ['1/', '01/'],
    ['01/2', '01/2'],
    ['01/28', '01/28'],
    ['0128', '01/28'],
    ['12', '12'],
    ['12/', '12/'],
    ['0', '0'],
    ['0/', '0'],
    // a four-digit year shows as typed until its last digit, then as two
    ['01/20', '01/20'],
    ['01/202', '01/202'],
    ['01/2028', '01/28'],
    ['012028', '01/28'],
    // pasted or filled in whole
    ['1/28', '01/28'],
    ['1 / 28', '01/28'],
    ['01 / 2028', '01/28'],
    [' 3-2031 ', '03/31'],
    // an extra digit after a two-digit year is not taken
    ['01/285', '01/28'],
    ['01285', '01/28'],
    ['', ''],
    ['/', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(formatExpiry(text)).toBe(shown);
  });

  it.each([
    ['01/28', { month: 1, year: 2028 }],
    ['12/30', { month: 12, year: 2030 }],
    ['01/202', null],
    ['01/2', null],
    ['012', null],
  ])('%j reads as %j', (text, date) => {
    expect(readExpiry(text)).toEqual(date);
  });
});

describe('the caret of the grouped card number', () => {
  it.each([
    ['4242 4242 4242 4242', 0, 0],
    ['4242 4242 4242 4242', 3, 3],
    // after the last digit of a group, before the blank that follows
    ['4242 4242 4242 4242', 4, 4],
    ['4242 4242 4242 4242', 5, 6],
    ['4242 4242 4242 4242', 16, 19],
    ['3782 822463 10005', 10, 11],
    ['4242 4', 9, 6],
  ])('in %j after %i digits is at %i', (formatted, count, caret) => {
    expect(caretAfterDigits(formatted, count)).toBe(caret);
  });
});
