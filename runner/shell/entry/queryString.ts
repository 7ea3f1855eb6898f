/** RFC 3986 encoding: only letters, digits and "-._~" stay as they are. */
function encode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function scalar(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return value === null ? '' : String(value);
}

function pairs(prefix: string, value: unknown, out: string[], depth: number): void {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return;
  if (depth > 5 || typeof value !== 'object' || value === null || value instanceof Date) {
    out.push(`${encode(prefix)}=${encode(scalar(value))}`);
    return;
  }
  const entries = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as const)
    : Object.entries(value);
  for (const [key, item] of entries) pairs(`${prefix}[${key}]`, item, out, depth + 1);
}

/**
 * A URL query in the usual query-string form: keys in the record's order, nested records and
 * lists as `key[inner]` and `key[0]` (brackets encoded), an empty or null value as `key=`,
 * undefined values left out.
 */
export function stringifyQuery(record: Readonly<Record<string, unknown>>): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(record)) pairs(key, value, out, 0);
  return out.join('&');
}
