import { HttpError, badRequest } from '../http/errors';

/** Where the decoded bytes of an upload go while its body streams in. */
export interface ByteSink {
  write(bytes: Buffer): Promise<void>;
}

export interface UploadBodyLimits {
  /** Raw body bytes (Base64 and JSON around it). */
  maxBodyBytes: number;
  /** Decoded file bytes; a file of this size or more is refused. */
  maxFileBytes: number;
  maxFilenameLength: number;
}

const malformed = () => badRequest('Malformed upload: a JSON object of "filename" and Base64 "data"');
const tooLarge = () => new HttpError(413, 'File is too large');

const BASE64_CHAR = /^[A-Za-z0-9+/]$/;
const WHITESPACE = /^\s$/;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

type State = 'start' | 'beforeKey' | 'key' | 'afterKey' | 'beforeValue' | 'value' | 'afterValue' | 'end';

/**
 * Reads an upload body `{"filename": "...", "data": "<Base64>"}` as it streams in: the file
 * name is kept, the data decoded and handed to the sink a chunk at a time, so the body is never
 * held whole in memory. Other keys with text values are skipped; anything else is refused.
 */
export async function readUploadBody(
  body: AsyncIterable<Buffer | string>,
  sink: ByteSink,
  limits: UploadBodyLimits,
): Promise<{ filename: string; size: number }> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let state = 'start' as State;
  let key = '';
  let text = '';
  let escape: string | null = null;
  let base64 = '';
  let padded = false;
  let size = 0;
  let bodyBytes = 0;
  let filename: string | null = null;
  let sawData = false;

  const flush = async (final: boolean) => {
    const whole = final ? base64.length : base64.length - (base64.length % 4);
    if (whole === 0) return;
    if (final && base64.length % 4 === 1) throw malformed();
    const bytes = Buffer.from(base64.slice(0, whole), 'base64');
    base64 = base64.slice(whole);
    size += bytes.length;
    if (size >= limits.maxFileBytes) throw tooLarge();
    await sink.write(bytes);
  };

  // One character of a string: the key's, the file name's or the data's.
  const take = (char: string) => {
    if (state === 'key') {
      if (key.length > 64) throw malformed();
      key += char;
    } else if (key === 'data') {
      if (WHITESPACE.test(char)) return;
      if (char === '=') padded = true;
      else if (padded || !BASE64_CHAR.test(char)) throw badRequest('File data is not Base64');
      else base64 += char;
    } else if (key === 'filename') {
      if (text.length >= limits.maxFilenameLength) throw malformed();
      text += char;
    }
  };

  const endString = (): State => {
    if (state === 'key') return 'afterKey';
    if (key === 'filename') {
      if (text === '') throw malformed();
      filename = text;
    }
    if (key === 'data') sawData = true;
    text = '';
    return 'afterValue';
  };

  for await (const chunk of body) {
    const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    bodyBytes += buffer.length;
    if (bodyBytes > limits.maxBodyBytes) throw tooLarge();
    let chars: string;
    try {
      chars = decoder.decode(buffer, { stream: true });
    } catch {
      throw badRequest('Invalid UTF-8 in the body');
    }
    for (let index = 0; index < chars.length; index++) {
      // The bulk of a body is its data: taken a run at a time up to the next quote or escape.
      if (state === 'value' && key === 'data' && escape === null) {
        const stop = chars.slice(index).search(/["\\]/);
        const run = (stop === -1 ? chars.slice(index) : chars.slice(index, index + stop)).replace(/\s+/g, '');
        const match = /^([A-Za-z0-9+/]*)(=*)$/.exec(run);
        if (!match || (padded && match[1] !== '')) throw badRequest('File data is not Base64');
        base64 += match[1];
        if (match[2]) padded = true;
        if (stop === -1) break;
        index += stop;
      }
      const char = chars[index] as string;
      if (state === 'key' || state === 'value') {
        if (escape !== null) {
          escape += char;
          if (escape.length === 1 && escape !== 'u') {
            const plain = ESCAPES[escape];
            if (plain === undefined) throw malformed();
            escape = null;
            take(plain);
          } else if (escape.length === 5) {
            const code = Number.parseInt(escape.slice(1), 16);
            if (!/^u[0-9a-fA-F]{4}$/.test(escape)) throw malformed();
            escape = null;
            take(String.fromCharCode(code));
          }
        } else if (char === '\\') escape = '';
        else if (char === '"') state = endString();
        else if (char < ' ') throw malformed();
        else take(char);
        continue;
      }
      if (WHITESPACE.test(char)) continue;
      if (state === 'start' && char === '{') state = 'beforeKey';
      else if (state === 'beforeKey' && char === '"') {
        key = '';
        state = 'key';
      } else if (state === 'beforeKey' && char === '}' && key === '') state = 'end';
      else if (state === 'afterKey' && char === ':') state = 'beforeValue';
      else if (state === 'beforeValue' && char === '"') {
        if (key === 'data' && sawData) throw malformed();
        state = 'value';
      } else if (state === 'afterValue' && char === ',') state = 'beforeKey';
      else if (state === 'afterValue' && char === '}') state = 'end';
      else throw malformed();
    }
    if (state === 'value' && key === 'data') await flush(false);
  }
  try {
    decoder.decode();
  } catch {
    throw badRequest('Invalid UTF-8 in the body');
  }
  if (state !== 'end' || filename === null || !sawData) throw malformed();
  await flush(true);
  return { filename, size };
}
