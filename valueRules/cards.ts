/** Card rules of the local card layer and backend: brand by leading digits, Luhn, expiry. */

export type CardBrand = 'Visa' | 'MasterCard' | 'AmericanExpress' | 'Discover' | 'JCB' | 'DinersClub' | 'Unknown';

/**
 * Recognises a card's brand and checks its number, expiry and security code length, with pure
 * functions that take the clock as an argument. The patterns are anchored at the start, so a
 * partly typed number can already have a brand.
 */
const BRANDS: readonly [RegExp, CardBrand][] = [
  [/^4/, 'Visa'],
  [/^(?:5[1-5]|2(?:2[2-9]|[3-6]\d|7[01]|720))/, 'MasterCard'],
  [/^3[47]/, 'AmericanExpress'],
  [/^(?:6011|65|64[4-9])/, 'Discover'],
  [/^35/, 'JCB'],
  [/^3(?:0[0-5]|[689])/, 'DinersClub'],
];

export function brandOf(digits: string): CardBrand {
  for (const [pattern, brand] of BRANDS) if (pattern.test(digits)) return brand;
  return 'Unknown';
}

export function passesLuhn(digits: string): boolean {
  // Blanks and dashes fail here, so callers must strip them first.
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      // Same as adding the two digits: 7 doubles to 14, and 14 - 9 = 5 = 1 + 4.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** A card is good through the last day of its expiry month. */
export function expiryInFuture(month: number, year: number, now: number): boolean {
  if (!Number.isInteger(month) || !Number.isInteger(year) || month < 1 || month > 12) return false;
  const today = new Date(now);
  const thisYear = today.getUTCFullYear();
  // getUTCMonth counts from 0, while card months run from 1.
  const thisMonth = today.getUTCMonth() + 1;
  if (year > thisYear + 50) return false;
  return year > thisYear || (year === thisYear && month >= thisMonth);
}

export const cvcLength = (brand: CardBrand) => (brand === 'AmericanExpress' ? 4 : 3);
