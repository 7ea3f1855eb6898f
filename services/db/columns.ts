import type { BelongsToField, FieldSchema, ValueField, ValueKind } from './schema';
import { isRecord } from '../../app/format/binding';
import { isCalendarDay } from '../../valueRules/dateParsing';

export type SqlValue = string | number | null;

/** A value that does not fit its field; the message names the problem, never the value. */
export class FieldValueError extends Error {}

export const sqlTypes = {
  text: 'TEXT',
  number: 'REAL',
  boolean: 'INTEGER',
  date: 'TEXT',
  dateOnly: 'TEXT',
  image: 'TEXT',
  location: 'TEXT',
  password: 'TEXT',
  json: 'TEXT',
  belongsTo: 'INTEGER',
} as const satisfies Record<ValueKind | 'belongsTo', string>;

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** Positive whole numbers, as numbers or digit texts; anything else is no record id. */
export function parseRecordId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

function toText(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new FieldValueError('must be a text');
}

function toNumber(value: unknown): SqlValue {
  if (isBlank(value)) return null;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(number)) throw new FieldValueError('must be a number');
  return number;
}

const booleanTexts: Record<string, number> = { true: 1, false: 0, '1': 1, '0': 0 };

function toBoolean(value: unknown): SqlValue {
  if (isBlank(value)) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === 0 || value === 1) return value;
  if (typeof value === 'string' && Object.hasOwn(booleanTexts, value)) return booleanTexts[value] ?? null;
  throw new FieldValueError('must be true or false');
}

// Stored as toISOString() texts, which sort as times only for the years 0 to 9999.
const FIRST_DATE = Date.parse('0000-01-01T00:00:00.000Z');
const LAST_DATE = Date.parse('9999-12-31T23:59:59.999Z');

// Date.parse moves a day past its month's end on into the next month (2027-02-29 is 1 March).
const LEADING_DAY = /^\s*([+-]\d{6}|\d{4})-(\d{2})-(\d{2})/;

/** Whether the year, month and day that a text starts with name a day of the calendar. */
const namesCalendarDay = (day: RegExpExecArray) =>
  isCalendarDay(Number(day[1]), Number(day[2]), Number(day[3]));

function toDate(value: unknown): SqlValue {
  if (isBlank(value)) return null;
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  const day = typeof value === 'string' ? LEADING_DAY.exec(value) : null;
  if (!Number.isFinite(time) || time < FIRST_DATE || time > LAST_DATE || (day && !namesCalendarDay(day))) {
    throw new FieldValueError('must be a date');
  }
  return new Date(time).toISOString();
}

function toDateOnly(value: unknown): SqlValue {
  if (isBlank(value)) return null;
  // The calendar day as written: a date-time keeps the day of its own offset.
  const day = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!day || !namesCalendarDay(day)) {
    throw new FieldValueError('must be a day (YYYY-MM-DD)');
  }
  return day[0];
}

function toJson(value: unknown): SqlValue {
  return value === undefined || value === null ? null : JSON.stringify(value);
}

function toRecordId(value: unknown): SqlValue {
  if (isBlank(value)) return null;
  const candidate =
    isRecord(value)
      ? value.id
      : value;
  const id = parseRecordId(candidate);
  if (id === null) throw new FieldValueError('must be a record id');
  return id;
}

const writers = {
  text: toText,
  number: toNumber,
  boolean: toBoolean,
  date: toDate,
  dateOnly: toDateOnly,
  image: toJson,
  location: toJson,
  json: toJson,
  // Hashed by the caller before it is stored.
  password: toText,
  belongsTo: toRecordId,
} as const satisfies Record<ValueKind | 'belongsTo', (value: unknown) => SqlValue>;

/** The column value of a written field value; throws FieldValueError when it does not fit. */
export function toColumn(field: ValueField | BelongsToField, value: unknown): SqlValue {
  return writers[field.kind](value);
}

function fromJson(raw: SqlValue): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

const readers = {
  text: (raw: SqlValue) => raw,
  number: (raw: SqlValue) => raw,
  boolean: (raw: SqlValue) => (raw === null ? null : raw !== 0),
  date: (raw: SqlValue) => raw,
  dateOnly: (raw: SqlValue) => raw,
  image: fromJson,
  location: fromJson,
  json: fromJson,
  password: () => undefined,
  belongsTo: (raw: SqlValue) => raw,
} as const satisfies Record<ValueKind | 'belongsTo', (raw: SqlValue) => unknown>;

export function fromColumn(field: ValueField | BelongsToField, raw: SqlValue): unknown {
  return readers[field.kind](raw ?? null);
}

export function hasColumn(field: FieldSchema): field is ValueField | BelongsToField {
  return field.kind !== 'hasMany';
}
