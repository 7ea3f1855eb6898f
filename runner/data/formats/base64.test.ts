/*
 * Compares the encoders with Node's Buffer as an independent measure, then decodes their output to
 * show that nothing is lost on the way.
 */
import { Buffer } from 'node:buffer';
import {
  decodeBase64Utf8,
  decodeJsonBase64,
  encodeBase64UrlUtf8,
  encodeBase64Utf8,
  encodeJsonBase64,
  encodeJsonBase64Url,
} from './base64';

describe('Base64 of UTF-8 text', () => {
  // The long sample makes 100,002 bytes, so it crosses the 32,768-byte chunks and ends with a
  // two-byte character in the fourth.
  it.each(['Café', '1 € a box', '☕️ Bean There', 'plain ascii', '', 'x'.repeat(100_000) + 'é'])(
    'encodes %j as its UTF-8 bytes and reads it back',
    (text) => {
      const encoded = encodeBase64Utf8(text);
      expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
      expect(decodeBase64Utf8(encoded)).toBe(text);
    },
  );

  it('writes the URL-safe alphabet without padding', () => {
    // Its standard Base64 is "Q2Fmw6k/Pj5+", which holds both characters that the URL-safe
    // alphabet replaces.
    const text = 'Café?>>~';
    const encoded = encodeBase64UrlUtf8(text);
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64url'));
    expect(encoded).not.toMatch(/[+/=]/);
    expect(decodeBase64Utf8(encoded)).toBe(text);
  });

  it('encodes JSON filters with accents and euro signs', () => {
    const groups = [[{ field: 'c_name', type: '==', value: 'Café €' }]];
    expect(encodeJsonBase64(groups)).toBe(Buffer.from(JSON.stringify(groups), 'utf8').toString('base64'));
    expect(decodeJsonBase64(encodeJsonBase64Url(groups))).toEqual(groups);
    expect(decodeJsonBase64(encodeJsonBase64(undefined))).toBeNull();
  });

  it('refuses what is not Base64 of UTF-8', () => {
    expect(() => decodeBase64Utf8('***')).toThrow();
    // These bytes are well-formed Base64 but can't occur in UTF-8, so the strict text decoder
    // throws, not atob.
    expect(() => decodeBase64Utf8(Buffer.from([0xff, 0xfe]).toString('base64'))).toThrow();
  });
});
