import {
  MAX_NESTING_DEPTH,
  createSafeRecord,
  isForbiddenKey,
  isSafeRecord,
  type SafeRecord,
  type SafeValue,
} from './outsideInput';

/** A link that opens a screen, with the screen to put beneath it and the screen's parameters. */
export interface DeepLink {
  screen: string;
  prevScreen?: string;
  params: SafeRecord;
}

// More pairs than any link of this app carries; the rest of a longer query is not read.
const PARAMETER_LIMIT = 1000;

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** "params[a][b]" gives ["params", "a", "b"]; brackets beyond the depth limit stay one literal key. */
function splitKey(key: string): string[] {
  const open = key.indexOf('[');
  if (open <= 0) return [key];
  const segments = [key.slice(0, open)];
  let position = open;
  while (segments.length <= MAX_NESTING_DEPTH && key[position] === '[') {
    const close = key.indexOf(']', position);
    if (close < 0) break;
    const inner = key.slice(position + 1, close);
    if (inner.includes('[')) break;
    segments.push(inner);
    position = close + 1;
  }
  if (position < key.length) segments.push(key.slice(position));
  return segments;
}

function addValue(existing: SafeValue | undefined, value: string): SafeValue {
  if (existing === undefined) return value;
  if (Array.isArray(existing)) return [...existing, value];
  if (isSafeRecord(existing)) return existing;
  return [existing, value];
}

function place(root: SafeRecord, segments: string[], value: string): void {
  let node = root;
  for (let at = 0; at < segments.length - 1; at += 1) {
    const key = segments[at] as string;
    const isListEnd = at === segments.length - 2 && segments[at + 1] === '';
    if (isListEnd) {
      const existing = node[key];
      if (existing === undefined) node[key] = [value];
      else if (!isSafeRecord(existing)) node[key] = addValue(existing, value);
      return;
    }
    const existing = node[key];
    if (isSafeRecord(existing)) {
      node = existing;
    } else {
      const child = createSafeRecord();
      node[key] = child;
      node = child;
    }
  }
  const last = segments[segments.length - 1] as string;
  node[last] = addValue(node[last], value);
}

/** A URL query ("a=1&params[x]=2") as nested records of texts. */
export function parseQuery(query: string): SafeRecord {
  const result = createSafeRecord();
  const pairs = query.split('&').slice(0, PARAMETER_LIMIT);
  for (const pair of pairs) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = decode(equals < 0 ? '' : pair.slice(equals + 1));
    const segments = splitKey(key);
    if (segments[0] === '' || segments.some(isForbiddenKey)) continue;
    place(result, segments, value);
  }
  return result;
}

/**
 * The query of a link URL as nested records. The query starts at the first "?" of the whole URL,
 * so a "/" inside a value stays in it, and a "#" fragment is not part of it. A URL without "?"
 * is read from its last path piece ("app://screen=abc").
 */
export function parseURL(url: unknown): SafeRecord {
  const text = typeof url === 'string' ? url : '';
  const hash = text.indexOf('#');
  const withoutFragment = hash < 0 ? text : text.slice(0, hash);
  const question = withoutFragment.indexOf('?');
  const query =
    question < 0
      ? withoutFragment.slice(withoutFragment.lastIndexOf('/') + 1)
      : withoutFragment.slice(question + 1);
  return parseQuery(query);
}

function readScreenId(value: SafeValue | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The link's screen, the screen beneath it and its parameters; null for a link without `screen`. */
export function readDeepLink(url: unknown): DeepLink | null {
  const query = parseURL(url);
  const screen = readScreenId(query.screen);
  if (screen === undefined) return null;
  const prevScreen = readScreenId(query.prevScreen);
  const params = isSafeRecord(query.params) ? query.params : createSafeRecord();
  return prevScreen === undefined ? { screen, params } : { screen, prevScreen, params };
}
