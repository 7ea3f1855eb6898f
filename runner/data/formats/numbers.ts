import type { FormatRecord } from '../../../app/format/binding';
import { DEFAULT_CURRENCY, numberFormats } from '../../../app/format/enums';
import { numberFormatter } from './intlCache';
import { getUserLocale } from './locale';

type NumberPattern = (value: number, format: Partial<FormatRecord>) => string;

/**
 * The pattern of the abbreviated formats for a number: the place of its leading digit within
 * its group of three decides how many optional decimals follow (1.23K, 12.3K, 123K).
 */
export function abbreviatedFormat(value: number): string {
  const place = ((3 * Math.log(value)) / Math.log(1000)) % 3;
  if (place >= 2) return '0a';
  if (place >= 1) return '0[.][0]a';
  return '0[.][00]a';
}

const decimalsOfPattern: Readonly<Record<string, number>> = { '0a': 0, '0[.][0]a': 1, '0[.][00]a': 2 };

function abbreviatedDecimals(value: number): number {
  return decimalsOfPattern[abbreviatedFormat(value)] ?? 2;
}

// The patterns write numbers the same way on every device: "," between groups of three, "."
// before the decimals. Only the currency format follows the device locale.
const PATTERN_LOCALE = 'en-US';

const grouped = (value: number): string =>
  numberFormatter(PATTERN_LOCALE, { maximumFractionDigits: 2, signDisplay: 'negative' }).format(value);

const UNITS = [
  { size: 1e12, letter: 'T' },
  { size: 1e9, letter: 'B' },
  { size: 1e6, letter: 'M' },
  { size: 1e3, letter: 'K' },
  { size: 1, letter: '' },
] as const;

/** The "a" of the abbreviated patterns, upper-cased: the number in its largest unit (1.23K, 12.3M). */
function abbreviated(value: number): string {
  const decimals = abbreviatedDecimals(value);
  const write = (amount: number) =>
    numberFormatter(PATTERN_LOCALE, {
      maximumFractionDigits: decimals,
      useGrouping: false,
      signDisplay: 'negative',
    }).format(amount);
  const size = Math.abs(value);
  let index = UNITS.findIndex((unit) => size >= unit.size);
  if (index === -1) index = UNITS.length - 1;
  // 999,999 rounds to a thousand thousands: written as 1M rather than 1000K.
  if (index > 0 && Math.abs(Number(write(value / UNITS[index]!.size))) >= 1000) index -= 1;
  const unit = UNITS[index]!;
  return `${write(value / unit.size)}${unit.letter}`;
}

// ISO 4217 codes are three letters; anything else would make Intl throw while drawing.
function currencyCode(format: Partial<FormatRecord>): string | null {
  const code = (format.currency || DEFAULT_CURRENCY).toUpperCase();
  return /^[A-Z]{3}$/.test(code) ? code : null;
}

const patterns: ReadonlyMap<string, NumberPattern> = new Map<string, NumberPattern>([
  [numberFormats.COMMAS, grouped],
  [numberFormats.ABBREVIATED, abbreviated],
  [
    numberFormats.CURRENCY,
    (value, format) => {
      const currency = currencyCode(format);
      if (!currency) return grouped(value);
      return numberFormatter(getUserLocale(), { style: 'currency', currency }).format(value);
    },
  ],
  [
    numberFormats.ABBREVIATED_CURRENCY,
    (value) => {
      const text = abbreviated(value);
      return text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`;
    },
  ],
]);

/** The number a stored value stands for: a number, or a text of one; NaN otherwise. */
export function readNumeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function formatOne(value: unknown, format: Partial<FormatRecord>): unknown {
  const number = Number(value);
  const pattern = format.type === undefined ? undefined : patterns.get(format.type);
  return pattern ? pattern(number, format) : number;
}

/**
 * A number as its format shows it: grouped with up to two decimals ("commas"), abbreviated
 * (K, M, B, T, also after "$"), as currency in the device locale, or the value converted to a
 * number. The minimum and maximum of a range are shown as "4 - 9".
 */
export function formatNumber(value: unknown, format: Partial<FormatRecord> = {}): unknown {
  if (!Array.isArray(value)) return formatOne(value, format);
  const parts = value.map((element) => formatOne(element, format));
  return parts.length === 1 ? parts[0] : parts.join(' - ');
}
