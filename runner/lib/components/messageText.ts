import { isPlainRecord } from '../../data/utils/objects';

// Long enough for any sentence a server means to show; a dumped page is cut.
const MAX_MESSAGE_LENGTH = 300;

function cut(text: string): string {
  return text.length > MAX_MESSAGE_LENGTH ? `${text.slice(0, MAX_MESSAGE_LENGTH - 1)}…` : text;
}

/**
 * A message a server sent, as the text to draw: a text as it is, a number or flag in its text
 * form, a record by its `message`, anything else in its JSON form; none when it says nothing.
 */
export function messageText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : cut(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isPlainRecord(value) && Object.hasOwn(value, 'message')) return messageText(value.message);
  try {
    const json = JSON.stringify(value);
    return json === undefined ? undefined : cut(json);
  } catch {
    return undefined;
  }
}
