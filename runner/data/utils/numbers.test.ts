/*
 * Checks how typed text becomes a number, and that other values pass through.
 */
import { parseStringToNumber } from './numbers';

describe('parseStringToNumber', () => {
  // With commas only, the first is the decimal point, so '1,234,567' keeps 1.234567. A minus
  // counts only at the very start, so '3-' is 3.
  it.each([
    [' 42 ', 42],
    [' -5', -5],
    ['-0.5', -0.5],
    ['--1', -1],
    ['3-', 3],
    ['-3', -3],
    ['12,5', 12.5],
    ['1,000', 1],
    ['1,234,567', 1.234567],
    ['1.2.3', 1.23],
    ['1,234.56', 1234.56],
    ['1.234,56', 1234.56],
    ['1,234,567.89', 1234567.89],
    ['€ 9,99', 9.99],
    ['.5', 0.5],
    ['5.', 5],
    ['abc', 0],
    ['-', 0],
    ['   ', 0],
  ])('%j gives %d', (text, expected) => {
    expect(parseStringToNumber(text)).toBe(expected);
  });

  it.each([[''], [7], [null], [undefined], [{ a: 1 }]])('returns %j unchanged', (value) => {
    expect(parseStringToNumber(value)).toBe(value);
  });
});
