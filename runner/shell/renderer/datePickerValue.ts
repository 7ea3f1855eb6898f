import dayjs from 'dayjs';

/** A date field holds a day ("YYYY-MM-DD") or an instant (ISO text in UTC), as the database API takes them. */
export type DateFieldKind = 'day' | 'instant';

const INPUT_FORMATS = { day: 'YYYY-MM-DD', instant: 'YYYY-MM-DDTHH:mm' } as const satisfies Record<
  DateFieldKind,
  string
>;

/** Only the fields of "dateOnly" data carry a picker style. */
export function dateFieldKind(attributes: { datePickerStyle?: unknown } | null | undefined): DateFieldKind {
  return attributes?.datePickerStyle ? 'day' : 'instant';
}

/** The stored value as the date input shows it (local time); empty when it is no date. */
export function toInputValue(value: unknown, kind: DateFieldKind): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (kind === 'day' && typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  const date = dayjs(value);
  return date.isValid() ? date.format(INPUT_FORMATS[kind]) : '';
}

/** What the user picked, as the value to store; null when the input was cleared or holds no date. */
export function fromInputValue(text: string, kind: DateFieldKind): string | null {
  if (text === '') return null;
  const date = dayjs(text);
  if (!date.isValid()) return null;
  return kind === 'day' ? date.format(INPUT_FORMATS.day) : date.toISOString();
}
