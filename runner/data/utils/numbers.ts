const isDigit = (character: string) => character >= '0' && character <= '9';

/**
 * Offset of the separator that stands for the decimal point, or -1. With one kind of separator
 * its first occurrence is the point ("12,5", "1,000"); with both kinds the last separator is, and
 * the other separators are grouping ("1,234.56", "1.234,56").
 */
function decimalPointOffset(text: string): number {
  const lastComma = text.lastIndexOf(',');
  const lastPoint = text.lastIndexOf('.');
  if (lastComma >= 0 && lastPoint >= 0) return Math.max(lastComma, lastPoint);
  if (lastComma >= 0) return text.indexOf(',');
  return lastPoint >= 0 ? text.indexOf('.') : -1;
}

/**
 * Reads a number typed by a person: digits, a leading minus and one decimal separator are
 * kept, everything else (blanks, letters, currency signs, further separators) is dropped.
 * A value that is not a text, and the empty text, come back unchanged; no digits give 0.
 */
export function parseStringToNumber(value: string): number | '';
export function parseStringToNumber<T>(value: T): T | number;
export function parseStringToNumber(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  const text = value.trim();
  const pointOffset = decimalPointOffset(text);
  let kept = '';
  let offset = 0;
  for (const character of text) {
    if (isDigit(character)) kept += character;
    else if (character === '-' && offset === 0) kept += '-';
    else if (offset === pointOffset) kept += '.';
    offset += character.length;
  }
  const number = Number(kept);
  return Number.isNaN(number) ? 0 : number;
}
