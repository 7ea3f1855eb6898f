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

// ISO 4217 codes are three letters; anything else would make Intl throw while drawing.
function currencyCode(format: Partial<FormatRecord>): string | null {
  const code = (format.currency || DEFAULT_CURRENCY).toUpperCase();
  return /^[A-Z]{3}$/.test(code) ? code : null;
}

const commas: NumberPattern = (value) =>
  numberFormatter(getUserLocale(), { maximumFractionDigits: 2 }).format(value);

const patterns: ReadonlyMap<string, NumberPattern> = new Map<string, NumberPattern>([
  [numberFormats.COMMAS, commas],
  [
    numberFormats.ABBREVIATED,
    (value) =>
      numberFormatter(getUserLocale(), {
        notation: 'compact',
        maximumFractionDigits: abbreviatedDecimals(value),
      }).format(value),
  ],
  [
    numberFormats.CURRENCY,
    (value, format) => {
      const currency = currencyCode(format);
      if (!currency) return commas(value, format);
      return numberFormatter(getUserLocale(), { style: 'currency', currency }).format(value);
    },
  ],
  [
    numberFormats.ABBREVIATED_CURRENCY,
    (value, format) => {
      const currency = currencyCode(format);
      if (!currency) return commas(value, format);
      return numberFormatter(getUserLocale(), {
        style: 'currency',
        currency,
        notation: 'compact',
        minimumFractionDigits: 0,
        maximumFractionDigits: abbreviatedDecimals(value),
      }).format(value);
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
  const number = readNumeric(value);
  // A value that is no number is shown as it stands rather than as "NaN".
  if (Number.isNaN(number)) return value;
  const pattern = format.type === undefined ? undefined : patterns.get(format.type);
  return pattern ? pattern(number, format) : number;
}

/**
 * A number as its format shows it: grouped with up to two decimals ("commas"), abbreviated,
 * as currency in the device locale, or the plain number. The minimum and maximum of a range
 * are shown as "4 - 9".
 */
export function formatNumber(value: unknown, format: Partial<FormatRecord> = {}): unknown {
  if (!Array.isArray(value)) return formatOne(value, format);
  const parts = value.map((element) => formatOne(element, format));
  return parts.length === 1 ? parts[0] : parts.join(' - ');
}
