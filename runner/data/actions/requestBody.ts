import { isPlainRecord, toDeep, type PlainRecord } from '../utils/objects';
import { isValueRecord } from './values';

const PICKED_IMAGE_KEYS = ['filename', 'uri', 'url'];

/** A picked image once uploaded: its name, its uploaded address and its local picture data. */
function isPickedImage(value: PlainRecord): boolean {
  const keys = Object.keys(value).sort();
  return (
    keys.length === PICKED_IMAGE_KEYS.length &&
    keys.every((key, index) => key === PICKED_IMAGE_KEYS[index]) &&
    typeof value.uri === 'string' &&
    value.uri.startsWith('data:image')
  );
}

function requestValue(value: unknown): unknown {
  if (typeof value === 'number') return value;
  // The local picture stays on the device: the server has it under `url` already.
  if (isPlainRecord(value) && isPickedImage(value)) return { filename: value.filename, url: value.url };
  return value ? value : null;
}

/**
 * The body of a create or update from the values of its fields: false, "" and missing values
 * are sent as null, numbers (0 too) as they are, a picked image as its name and address; keys
 * holding "." become nested records.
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
