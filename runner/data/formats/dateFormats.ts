import type { FormatRecord } from '../../../app/format/binding';
import { formatters } from '../../../app/format/enums';
import {
  absoluteDate,
  absoluteDatetime,
  calendarDay,
  dayNumber,
  dayOfWeek,
  isoDateOnly,
  isoDateTime,
  monthName,
  monthNumber,
  relativeDate,
  relativeShort,
  timeOnly,
  universalDate,
  yearNumber,
} from './dates';

/** `names` is the locale of weekday and month names; the device's when none is given. */
type DateText = (value: unknown, names?: string) => string | null;

const { date, dateOnly } = formatters;

const dateTexts: ReadonlyMap<string, DateText> = new Map<string, DateText>([
  [date.RELATIVE, relativeDate],
  [date.RELATIVE_SHORT, relativeShort],
  [date.ABSOLUTE_DATE, absoluteDate],
  [date.UNIVERSAL_DATE, universalDate],
  [date.ABSOLUTE_DATETIME, absoluteDatetime],
  [date.WEEK_DAY_LONG, (value, names) => dayOfWeek(value, false, names)],
  [date.WEEK_DAY_SHORT, (value, names) => dayOfWeek(value, true, names)],
  [date.DAY_NUMBER, dayNumber],
  [date.MONTH_NAME_LONG, (value, names) => monthName(value, false, names)],
  [date.MONTH_NAME_SHORT, (value, names) => monthName(value, true, names)],
  [date.MONTH_NUMBER, monthNumber],
  [date.YEAR_NUMBER_LONG, (value) => yearNumber(value, false)],
  [date.YEAR_NUMBER_SHORT, (value) => yearNumber(value, true)],
  [date.TIME, timeOnly],
  [date.ISO, isoDateTime],
]);

// A day has no time of its own: these read it as local midnight of the day it names.
const dayTexts: ReadonlyMap<string, DateText> = new Map<string, DateText>([
  [dateOnly.RELATIVE, relativeDate],
  [dateOnly.ABSOLUTE_DATE, absoluteDate],
  [dateOnly.UNIVERSAL_DATE, universalDate],
  [dateOnly.WEEK_DAY_LONG, (value, names) => dayOfWeek(value, false, names)],
  [dateOnly.WEEK_DAY_SHORT, (value, names) => dayOfWeek(value, true, names)],
  [dateOnly.DAY_NUMBER, dayNumber],
  [dateOnly.MONTH_NAME_LONG, (value, names) => monthName(value, false, names)],
  [dateOnly.MONTH_NAME_SHORT, (value, names) => monthName(value, true, names)],
  [dateOnly.MONTH_NUMBER, monthNumber],
  [dateOnly.YEAR_NUMBER_LONG, (value) => yearNumber(value, false)],
  [dateOnly.YEAR_NUMBER_SHORT, (value) => yearNumber(value, true)],
]);

/** A date as its format shows it; a format no table lists leaves the value as it is. */
export function formatDate(value: unknown, format: Partial<FormatRecord> = {}, names?: string): unknown {
  const text = format.type === undefined ? undefined : dateTexts.get(format.type);
  return text ? text(value, names) : value;
}

/**
 * A day ("YYYY-MM-DD") as its format shows it, the same day in every time zone; "iso" and any
 * format no table lists give the ISO day.
 */
export function formatDateOnly(
  value: unknown,
  format: Partial<FormatRecord> = {},
  names?: string,
): string | null {
  const text = format.type === undefined ? undefined : dayTexts.get(format.type);
  return text ? text(calendarDay(value), names) : isoDateOnly(value);
}
