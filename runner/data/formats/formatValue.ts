import type { FormatRecord } from '../../../app/format/binding';
import { dataTypes } from '../../../app/format/enums';
import { textForm } from '../../../valueRules/values';
import { formatCoordinate } from './coordinates';
import { formatDate, formatDateOnly } from './dateFormats';
import { formatNumber, readNumeric } from './numbers';

interface FormattedSource {
  dataType?: string;
  fieldId?: unknown;
  source?: unknown;
}

/** A Binding, or any record whose `source` says what data type the value has. */
export interface FormattedBinding {
  source?: unknown;
}

/** What formatting reads of the evaluation context. */
export interface FormatContext {
  isUploadURL?: boolean;
  parentSource?: { dataType?: string } | null;
  getImageUploadsBaseURL?: () => string | null | undefined;
  getFileUploadsBaseURL?: () => string | null | undefined;
  /** A value evaluated for an action, to be written to the database. */
  isAction?: boolean;
}

type Formatter = (value: unknown, format: Partial<FormatRecord>, names?: string) => unknown;

// What an action writes reads alike on every device: weekday and month names in English
// ("Thu", not "Do" or "木"); what objects show keeps the device's language.
const WRITTEN_NAMES_LOCALE = 'en-US';

const byDataType: ReadonlyMap<string, Formatter> = new Map<string, Formatter>([
  [dataTypes.DATE, formatDate],
  [dataTypes.DATE_ONLY, formatDateOnly],
  [dataTypes.NUMBER, formatNumber],
]);

function asSource(value: unknown): FormattedSource | undefined {
  return typeof value === 'object' && value !== null ? (value as FormattedSource) : undefined;
}

function isBlank(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  return Array.isArray(value) && textForm(value) === '';
}

// A file name from the database is one path of the uploads folder, never a query or a fragment.
function uploadPath(value: unknown): string {
  return textForm(value).split('/').map(encodeURIComponent).join('/');
}

function uploadsBaseURL(context: FormatContext): string | null | undefined {
  return context.parentSource?.dataType === dataTypes.IMAGE
    ? context.getImageUploadsBaseURL?.()
    : context.getFileUploadsBaseURL?.();
}

function withAffixes(
  result: unknown,
  value: unknown,
  dataType: unknown,
  format: Partial<FormatRecord>,
): unknown {
  const singular = dataType === dataTypes.NUMBER && readNumeric(value) === 1;
  const prefix = singular ? format.prefixSingular : format.prefix;
  const suffix = singular ? format.suffixSingular : format.suffix;
  if (!prefix && !suffix) return result;
  const shown = result === null || result === undefined ? '' : textForm(result);
  return [prefix, shown, suffix].filter((part) => part).join(' ');
}

/**
 * The text an object shows for a bound value: dates, days and numbers by the format's `type`,
 * with its prefix and suffix (the singular ones for the number 1). Missing values show "",
 * but an image keeps its empty value so that it can draw its placeholder.
 */
export function formatValue(
  binding: FormattedBinding | null | undefined,
  value: unknown,
  format: Partial<FormatRecord> | null = {},
  context: FormatContext = {},
): unknown {
  const source = asSource(binding?.source);
  if (!source) return '';
  const dataType = source.dataType;
  if (isBlank(value)) return dataType === dataTypes.IMAGE ? value : '';
  const formatRecord = format ?? {};

  if (context.isUploadURL) {
    const baseURL = uploadsBaseURL(context);
    if (baseURL) return `${baseURL}/${uploadPath(value)}?orient`;
  }

  const formatter = typeof dataType === 'string' ? byDataType.get(dataType) : undefined;
  const names = context.isAction === true ? WRITTEN_NAMES_LOCALE : undefined;
  let result = formatter ? formatter(value, formatRecord, names) : value;
  // A date that cannot be read shows nothing rather than "Invalid Date".
  if (result === null) result = '';

  const parent = asSource(source.source);
  if (parent?.dataType === dataTypes.LOCATION && typeof source.fieldId === 'string') {
    const [head, axis] = source.fieldId.split('.');
    if (head === 'coordinates') result = formatCoordinate(value, axis, formatRecord);
  }

  return withAffixes(result, value, dataType, formatRecord);
}
