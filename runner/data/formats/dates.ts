import type { DateTimeNode } from '../../../app/format/binding';
import { getPlatform } from '../../platform/platform';
import {
  deviceReading,
  isValidTime,
  parseDate,
  utcReading,
  type Zone,
} from '../../../valueRules/dateParsing';
import { dateTimeFormatter, relativeTimeFormatter } from './intlCache';
import { getUserLocale } from './locale';

// Every function here takes a date value (see parseDate) and gives null for a value that is
// no date, so that a bad stored date or a runaway formula shows nothing instead of an error.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
}

function serializeTime(time: number, zone: Zone): string {
  const date = new Date(time);
  const utc = zone === 'utc';
  const clock = [
    yearText(utc ? date.getUTCFullYear() : date.getFullYear()),
    '-',
    pad((utc ? date.getUTCMonth() : date.getMonth()) + 1),
    '-',
    pad(utc ? date.getUTCDate() : date.getDate()),
    'T',
    pad(utc ? date.getUTCHours() : date.getHours()),
    ':',
    pad(utc ? date.getUTCMinutes() : date.getMinutes()),
    ':',
    pad(utc ? date.getUTCSeconds() : date.getSeconds()),
  ].join('');
  if (utc) return `${clock}Z`;
  const offset = -date.getTimezoneOffset();
  return `${clock}${offset < 0 ? '-' : '+'}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
}

/**
 * ISO 8601 to the second with the device's offset (2024-03-05T14:30:00+01:00), or with Z in
 * UTC mode (2024-03-05T13:30:00Z).
 */
export function serializeDate(value: unknown, zone: Zone = 'local'): string | null {
  const time = parseDate(value);
  return time === null ? null : serializeTime(time, zone);
}

/**
 * The current time of a date source: at the start of the local day with `startOfDay`, moved by
 * `offset` days (whole days on the calendar, so the clock time survives a daylight-saving change;
 * a fraction of a day as elapsed minutes). UTC mode is for values written to the database.
 */
export function getDateSourceValue(source: Pick<DateTimeNode, 'options'>, utc = false): string | null {
  const options = source.options ?? {};
  const moment = new Date(getPlatform().clock.now());
  if (options.startOfDay === true) moment.setHours(0, 0, 0, 0);
  const offset = options.offset === undefined || options.offset === null ? 0 : Number(options.offset);
  if (!Number.isFinite(offset)) return null;
  if (Number.isInteger(offset)) moment.setDate(moment.getDate() + offset);
  else moment.setTime(moment.getTime() + offset * DAY);
  const time = moment.getTime();
  return isValidTime(time) ? serializeTime(time, utc ? 'utc' : 'local') : null;
}

// Local texts come from formatters pinned to UTC, given the instant moved by the device's offset:
// the cached formatters then stay right whatever the device's time zone is or becomes.
function localWallClock(value: unknown): Date | null {
  const time = parseDate(value);
  if (time === null) return null;
  const shifted = time - new Date(time).getTimezoneOffset() * MINUTE;
  return isValidTime(shifted) ? new Date(shifted) : null;
}

function localText(
  value: unknown,
  options: Intl.DateTimeFormatOptions,
  locale: string = getUserLocale(),
): string | null {
  const wallClock = localWallClock(value);
  if (!wallClock) return null;
  return dateTimeFormatter(locale, { ...options, timeZone: 'UTC' }).format(wallClock);
}

type CalendarPart = 'day' | 'month' | 'year' | 'shortYear';

const calendarParts: Readonly<Record<CalendarPart, (date: Date) => string>> = {
  day: (date) => String(date.getDate()),
  month: (date) => String(date.getMonth() + 1),
  year: (date) => String(date.getFullYear()).padStart(4, '0'),
  shortYear: (date) => String(date.getFullYear()).slice(-2),
};

/** The parts of the local calendar date, each without leading zeros but the year's, joined by "/". */
function localParts(value: unknown, ...parts: CalendarPart[]): string | null {
  const time = parseDate(value);
  if (time === null) return null;
  const date = new Date(time);
  return parts.map((part) => calendarParts[part](date)).join('/');
}

const shortDate: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric' };
const shortTime: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

// Relative texts pick their unit as people round: 50 minutes is "in 1 hour", 25 hours "1 day ago".
const relativeUnits: readonly { below: number; unit: Intl.RelativeTimeFormatUnit; size: number }[] = [
  { below: 45 * MINUTE, unit: 'minute', size: MINUTE },
  { below: 22 * HOUR, unit: 'hour', size: HOUR },
  { below: 26 * DAY, unit: 'day', size: DAY },
  { below: 320 * DAY, unit: 'month', size: 30.436875 * DAY },
  { below: Infinity, unit: 'year', size: 365.2425 * DAY },
];

function relativeText(value: unknown, style: Intl.RelativeTimeFormatStyle): string | null {
  const time = parseDate(value);
  if (time === null) return null;
  const difference = time - getPlatform().clock.now();
  const locale = getUserLocale();
  if (Math.abs(difference) < 45 * SECOND) {
    return relativeTimeFormatter(locale, { style, numeric: 'auto' }).format(0, 'second');
  }
  const step = relativeUnits.find(({ below }) => Math.abs(difference) < below) ?? relativeUnits[0]!;
  const count = Math.max(1, Math.round(Math.abs(difference) / step.size));
  return relativeTimeFormatter(locale, { style, numeric: 'always' }).format(
    Math.sign(difference) * count,
    step.unit,
  );
}

/** The distance from now in words, as the device's language says it (3 days ago, in 2 hours). */
export function relativeDate(value: unknown): string | null {
  return relativeText(value, 'long');
}

/** The short form of the distance from now (3d ago, in 2h). */
export function relativeShort(value: unknown): string | null {
  return relativeText(value, 'narrow');
}

/** The locale's short numeric date (3/5/2024 in American English). */
export function absoluteDate(value: unknown): string | null {
  return localText(value, shortDate);
}

/** Day, month and four-digit year without leading zeros (5/3/2024). */
export function universalDate(value: unknown): string | null {
  return localParts(value, 'day', 'month', 'year');
}

/** The short numeric date, a blank and the short time (3/5/2024 2:30 PM). */
export function absoluteDatetime(value: unknown): string | null {
  const date = absoluteDate(value);
  const time = timeOnly(value);
  return date === null || time === null ? null : `${date} ${time}`;
}

/** The weekday's name, abbreviated (Tue) or full (Tuesday), in the device's language or the one given. */
export function dayOfWeek(value: unknown, short = false, locale?: string): string | null {
  return localText(value, { weekday: short ? 'short' : 'long' }, locale);
}

/** The day of the month, 1 to 31. */
export function dayNumber(value: unknown): string | null {
  return localParts(value, 'day');
}

/** The month's name, abbreviated (Mar) or full (March), in the device's language or the one given. */
export function monthName(value: unknown, short = false, locale?: string): string | null {
  return localText(value, { month: short ? 'short' : 'long' }, locale);
}

/** The month's number, 1 to 12. */
export function monthNumber(value: unknown): string | null {
  return localParts(value, 'month');
}

/** The year, with two digits when short, else four. */
export function yearNumber(value: unknown, short = false): string | null {
  return localParts(value, short ? 'shortYear' : 'year');
}

/** The locale's short time (2:30 PM, 14:30). */
export function timeOnly(value: unknown): string | null {
  // Newer locale data puts a narrow no-break space before AM and PM; texts show a plain blank.
  return localText(value, shortTime)?.replace(/\u202f/g, ' ') ?? null;
}

/** The instant in UTC (2024-03-05T13:30:00Z). */
export function isoDateTime(value: unknown): string | null {
  return serializeDate(value, 'utc');
}

/** The UTC calendar date (2024-03-05); a date alone stands for that very day. */
export function isoDateOnly(value: unknown): string | null {
  const time = parseDate(value, utcReading);
  return time === null ? null : serializeTime(time, 'utc').slice(0, -10);
}

/** Local midnight of the calendar day that a date-only text names, whatever follows its "T". */
export function calendarDay(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const day = String(value).split('T')[0] ?? '';
  return parseDate(`${day}T00:00:00`, deviceReading);
}
