import { dayInUtcReading, parseDate } from './dateParsing';
import { empty, isRecord, readDecimal, textForm } from './values';

// How a condition reads its value and comparison, and how two values order: the device's list
// filter and the SQL filter of the local services both read them here, so the two cannot drift.

/** A date-time as milliseconds; a text that reads as no date is NaN, which orders nothing. */
export function asDateTime(operand: unknown): unknown {
  if (empty(operand)) return operand;
  if (typeof operand === 'number') return operand;
  return parseDate(operand, dayInUtcReading) ?? NaN;
}

/** A day: the first ten characters of its text ("2024-03-05"). */
export function asDay(operand: unknown): unknown {
  return empty(operand) ? operand : textForm(operand).slice(0, 10);
}

export function asText(operand: unknown): unknown {
  return empty(operand) || isRecord(operand) ? operand : textForm(operand);
}

export function asNumber(operand: unknown): unknown {
  return typeof operand === 'string' ? readDecimal(operand) : operand;
}

// Texts order by UTF-16 code units, every other pairing as numbers; NaN orders nothing.
export function orderingNumber(operand: unknown): number {
  if (operand === null || operand === false) return 0;
  if (operand === true) return 1;
  if (typeof operand === 'number') return operand;
  if (typeof operand === 'string') return readDecimal(operand) ?? 0;
  return NaN;
}

/** -1, 0 or 1 as a orders before, with or after b; NaN when the two have no order. */
export function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const first = orderingNumber(a);
  const second = orderingNumber(b);
  if (Number.isNaN(first) || Number.isNaN(second)) return NaN;
  return first < second ? -1 : first > second ? 1 : 0;
}
