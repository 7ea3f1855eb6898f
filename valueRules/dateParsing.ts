/** Where a text without an offset is read: on the device's clock or in UTC. */
export type Zone = 'local' | 'utc';

/** How date texts that carry no offset are read, for a date alone and for a date with a time. */
export interface ZonelessReading {
  dateOnly: Zone;
  dateTime: Zone;
}

/** As the device sees a stored date: a day alone is its local midnight. */
export const deviceReading: ZonelessReading = { dateOnly: 'local', dateTime: 'local' };
/** A day alone is midnight UTC, a time without an offset is local time. */
export const dayInUtcReading: ZonelessReading = { dateOnly: 'utc', dateTime: 'local' };
/** Every text without an offset is UTC. */
export const utcReading: ZonelessReading = { dateOnly: 'utc', dateTime: 'utc' };

/** The largest distance from the epoch that a date can have, in milliseconds. */
export const MAX_TIME = 8.64e15;

const MINUTE = 60_000;

// ISO 8601: a date alone, or a date and a time (T or a blank between) with an optional offset.
const ISO_DATE =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function isValidTime(time: number): boolean {
  return Number.isFinite(time) && Math.abs(time) <= MAX_TIME;
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** Whether a year, a month (1 to 12) and a day name a day of the calendar (no 29 February of a common year). */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

// Date.UTC and new Date(y, ...) take the years 0 to 99 as 1900 to 1999; setFullYear does not.
function timeOf(zone: Zone, parts: readonly number[]): number {
  const [year = 0, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0, millis = 0] = parts;
  const date = new Date(0);
  if (zone === 'utc') {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, millis);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
  }
  return date.getTime();
}

function offsetMinutes(offset: string): number {
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

interface IsoParts {
  /** Year, month, day, hours, minutes, seconds and milliseconds as written. */
  parts: number[];
  hasTime: boolean;
  /** The offset in minutes; undefined when the text has none. */
  offset: number | undefined;
}

function readIsoText(text: string): IsoParts | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [, yearText, monthText, dayText, hoursText, minutesText, secondsText, fraction, offset] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hours = Number(hoursText ?? 0);
  const minutes = Number(minutesText ?? 0);
  const seconds = Number(secondsText ?? 0);
  const millis = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  if (!isCalendarDay(year, month, day)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const minutesOff = offset === undefined ? undefined : /^[Zz]$/.test(offset) ? 0 : offsetMinutes(offset);
  if (minutesOff !== undefined && Math.abs(minutesOff) >= 24 * 60) return null;
  return {
    parts: [year, month, day, hours, minutes, seconds, millis],
    hasTime: hoursText !== undefined,
    offset: minutesOff,
  };
}

function parseIsoText(text: string, reading: ZonelessReading): number | null {
  const read = readIsoText(text);
  if (!read) return null;
  const { parts, hasTime, offset } = read;
  let time: number;
  if (offset !== undefined) time = timeOf('utc', parts) - offset * MINUTE;
  else time = timeOf(hasTime ? reading.dateTime : reading.dateOnly, parts);
  return isValidTime(time) ? time : null;
}

/**
 * The date and time of an ISO 8601 text as it is written, whatever its offset says, as the
 * milliseconds of that reading on a UTC clock (read it back with the getUTC... methods): the
 * wall clock of whoever wrote it. Null for a text that is no ISO date.
 */
export function writtenClock(text: string): number | null {
  const read = readIsoText(text);
  if (!read) return null;
  const time = timeOf('utc', read.parts);
  return isValidTime(time) ? time : null;
}

// A date library's value marks itself so (the library's own test, without loading the library).
const isDayjsValue = (value: unknown): value is { valueOf(): number } =>
  typeof value === 'object' && value !== null && (value as { $isDayjsObject?: unknown }).$isDayjsObject === true;

/**
 * Milliseconds since the epoch of a date value: an ISO 8601 text, a time stamp in milliseconds,
 * a Date or a dayjs value. Null for anything else, for impossible dates and for instants beyond
 * the range of dates.
 */
export function parseDate(value: unknown, reading: ZonelessReading = deviceReading): number | null {
  if (typeof value === 'number') return isValidTime(value) ? value : null;
  if (typeof value === 'string') return parseIsoText(value, reading);
  if (value instanceof Date || isDayjsValue(value)) {
    const time = value.valueOf();
    return isValidTime(time) ? time : null;
  }
  return null;
}
