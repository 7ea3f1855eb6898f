import { isRecord } from '../app/format/binding';
// The predicates and conversions of dynamic values (absent, null, boolean, number, text, list,
// record) that conditions, filters and formats share.

export type PlainRecord = Record<string, unknown>;

export { isRecord };

/** Absent, null or the empty text; 0 and false are not empty. */
export function empty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Absent, null, false, 0, NaN and "" count as false; every other value (even [] and {}) as true. */
export function countsAsFalse(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    Number.isNaN(value)
  );
}

export function countsAsTrue(value: unknown): boolean {
  return !countsAsFalse(value);
}

/**
 * The text a value reads as: numbers in their shortest form, "true", "false", "null", lists
 * joined by "," (missing elements as ""). A record has no text of its own and reads as "".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (Array.isArray(value))
    return value.map((element) => (element === null ? '' : textForm(element))).join(',');
  if (isRecord(value)) return '';
  return String(value);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A text read as a decimal number, blanks around it ignored: undefined for a blank text, NaN for
 * a text that is not a decimal number (hexadecimal, "Infinity" and the like are not).
 */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}
