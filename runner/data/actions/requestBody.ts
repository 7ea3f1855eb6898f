import { isPlainRecord, toDeep, type PlainRecord } from '../utils/objects';
import { isValueRecord } from './values';

/**
 * A picked or uploaded file as a library component hands it over: a name and a local `uri`
 * or Base64 `data`. Only its name and its uploaded address may leave the device.
 */
function isFileArgument(value: PlainRecord): boolean {
  return typeof value.filename === 'string' && (Object.hasOwn(value, 'uri') || Object.hasOwn(value, 'data'));
}

function requestValue(value: unknown): unknown {
  if (typeof value === 'number') return value;
  if (isPlainRecord(value) && isFileArgument(value)) {
    return {
      filename: value.filename,
      url: value.url,
      ...(typeof value.size === 'number' ? { size: value.size } : {}),
    };
  }
  return value ? value : null;
}

/**
 * The body of a create or update from the values of its fields: false, "" and missing values
 * are sent as null, numbers (0 too) as they are; keys holding "." become nested records.
 */
export function createRequestObject(fields: unknown): PlainRecord {
  if (!isPlainRecord(fields)) return {};
  const body: PlainRecord = {};
  for (const key of Object.keys(fields)) {
    const entry = fields[key];
    if (isPlainRecord(entry) && !isValueRecord(entry)) body[key] = createRequestObject(entry);
    else body[key] = requestValue(isValueRecord(entry) ? entry.value : undefined);
  }
  return toDeep(body);
}

/** An API call's parameters by name (empty names left out), and the inputs they were read from. */
export function prepareAPIDependencies(params: unknown): { params: PlainRecord; inputIds: string[] } {
  const result = { params: {} as PlainRecord, inputIds: [] as string[] };
  if (!isPlainRecord(params)) return result;
  for (const key of Object.keys(params)) {
    if (key === '') continue;
    const entry = params[key];
    result.params[key] = isValueRecord(entry) ? entry.value : undefined;
    if (isValueRecord(entry) && typeof entry.inputId === 'string') result.inputIds.push(entry.inputId);
  }
  return result;
}
