import { encodeBase64UrlUtf8, encodeBase64Utf8 } from '../formats/base64';

// Every set-up computes the same filters again; their Base64 is kept instead of being encoded
// anew for each binding. The cache is small, and emptied when full.
const MAX_ENTRIES = 512;

function cachedEncoder(encode: (text: string) => string): (text: string) => string {
  const cache = new Map<string, string>();
  return (text) => {
    let encoded = cache.get(text);
    if (encoded === undefined) {
      if (cache.size >= MAX_ENTRIES) cache.clear();
      encoded = encode(text);
      cache.set(text, encoded);
    }
    return encoded;
  };
}

/** Standard Base64 (with padding) of the value's JSON text as UTF-8: the column and API filters. */
export const jsonBase64 = (
  (encode) => (value: unknown) =>
    encode(JSON.stringify(value) ?? 'null')
)(cachedEncoder(encodeBase64Utf8));

/** URL-safe, unpadded Base64 of the value's JSON text as UTF-8: the relation filter in a key. */
export const jsonBase64Url = (
  (encode) => (value: unknown) =>
    encode(JSON.stringify(value) ?? 'null')
)(cachedEncoder(encodeBase64UrlUtf8));
