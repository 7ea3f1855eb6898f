import { brandOf } from '../../../valueRules/cards';

/** The digits of a text, at most `max` of them. */
export const digitsOf = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/** "4242424242424242" as "4242 4242 4242 4242"; American Express as 4-6-5. */
export function groupNumber(digits: string): string {
  const groups = brandOf(digits) === 'AmericanExpress' ? [4, 6, 5] : [4, 4, 4, 4, 3];
  const parts: string[] = [];
  let at = 0;
  for (const size of groups) {
    if (at >= digits.length) break;
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  return parts.join(' ');
}

/** A year of four digits ("2028") keeps its last two; an extra digit after two is not taken. */
function expiryYear(digits: string): string {
  if (digits.length > 2 && digits.startsWith('20')) {
    const year = digits.slice(0, 4);
    return year.length === 4 ? year.slice(2) : year;
  }
  return digits.slice(0, 2);
}

/**
 * The expiry as the field shows it, "MM/YY". A month of one digit before a separator (a slash,
 * a blank, a dash) is padded, so "1/28" is January 2028, and blanks around the separator go
 * ("01 / 2028"); a year typed in four digits shows as typed until it is whole, then as its last two.
 */
export function formatExpiry(text: string): string {
  const separated = /^\s*(\d{1,2})\D+(\d*)/.exec(text);
  if (separated) {
    const month = separated[1]!;
    return month === '0' ? month : `${month.padStart(2, '0')}/${expiryYear(separated[2]!)}`;
  }
  const digits = text.replace(/\D/g, '');
  if (digits.length <= 2) return digits;
  return `${digits.slice(0, 2)}/${expiryYear(digits.slice(2))}`;
}

/** The month and year of a whole "MM/YY"; null for anything else. */
export function readExpiry(text: string): { month: number; year: number } | null {
  const whole = /^(\d{2})\/(\d{2})$/.exec(text);
  return whole ? { month: Number(whole[1]), year: 2000 + Number(whole[2]) } : null;
}

/** The place just after the `count`th digit of a formatted text (its start for none). */
export function caretAfterDigits(formatted: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let at = 0; at < formatted.length; at += 1) {
    if (formatted[at]! >= '0' && formatted[at]! <= '9') seen += 1;
    if (seen === count) return at + 1;
  }
  return formatted.length;
}
