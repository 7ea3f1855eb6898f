import { deviceReading, parseDate } from '../../../valueRules/dateParsing';

/** A date field holds a day ("YYYY-MM-DD") or an instant (ISO text in UTC), as the database API takes them. */
export type DateFieldKind = 'day' | 'instant';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local day (YYYY-MM-DD), and for an instant its local time to the minute (THH:mm). */
function inputText(time: number, kind: DateFieldKind): string {
  const date = new Date(time);
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return kind === 'day' ? day : `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Only the fields of "dateOnly" data carry a picker style. */
export function dateFieldKind(attributes: { datePickerStyle?: unknown } | null | undefined): DateFieldKind {
  return attributes?.datePickerStyle ? 'day' : 'instant';
}

/** The stored value as the date input shows it (local time); empty when it is no date. */
export function toInputValue(value: unknown, kind: DateFieldKind): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (kind === 'day' && typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  const time = parseDate(value);
  return time === null ? '' : inputText(time, kind);
}

/** What the user picked, as the value to store; null when the input was cleared or holds no date. */
export function fromInputValue(text: string, kind: DateFieldKind): string | null {
  if (text === '') return null;
  // The input's texts carry no offset: they are the device's local day and time.
  const time = parseDate(text, deviceReading);
  if (time === null) return null;
  return kind === 'day' ? inputText(time, 'day') : new Date(time).toISOString();
}
