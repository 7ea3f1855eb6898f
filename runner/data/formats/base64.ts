// btoa and atob work on bytes written as Latin-1 characters: text goes through UTF-8 first,
// or "€" throws and "Café" comes back mangled.

const CHUNK = 0x8000;

function bytesToBinary(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return binary;
}

/** Standard Base64 (with "=" padding) of the text's UTF-8 bytes. */
export function encodeBase64Utf8(text: string): string {
  return btoa(bytesToBinary(new TextEncoder().encode(text)));
}

/** URL-safe Base64 of the text's UTF-8 bytes: "-" and "_" for "+" and "/", no padding. */
export function encodeBase64UrlUtf8(text: string): string {
  return encodeBase64Utf8(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Reads Base64 of UTF-8 text; the URL-safe alphabet and missing padding are accepted.
 * Throws on input that is not Base64 or not UTF-8.
 */
export function decodeBase64Utf8(encoded: string): string {
  const standard = encoded.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (character) => character.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Standard Base64 of the value's JSON text, as UTF-8. */
export function encodeJsonBase64(value: unknown): string {
  return encodeBase64Utf8(jsonText(value));
}

/** URL-safe, unpadded Base64 of the value's JSON text, as UTF-8. */
export function encodeJsonBase64Url(value: unknown): string {
  return encodeBase64UrlUtf8(jsonText(value));
}

/** The value of a Base64 JSON text in either alphabet; throws when it is not one. */
export function decodeJsonBase64(encoded: string): unknown {
  return JSON.parse(decodeBase64Utf8(encoded));
}

// JSON has no text for undefined (or a lone function); it stands as null.
function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}
