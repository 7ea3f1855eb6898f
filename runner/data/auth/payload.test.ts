/*
 * Checks which tokens getPayload can read and when it treats them as expired, against a clock
 * fixed at `NOW`. Tokens are assembled by hand from a payload text, so a row can hold broken JSON
 * or either Base64 alphabet.
 */
import { installPlatform, type Platform } from '../../platform/platform';
import { getPayload } from './payload';

const NOW = 1_750_000_000_000;
let previous: Platform;

beforeAll(() => {
  previous = installPlatform({
    clock: { now: () => NOW, setTimeout: () => 0, clearTimeout: () => undefined },
  });
});
afterAll(() => {
  installPlatform(previous);
});

/**
 * btoa takes only characters up to 255, so the text is turned into UTF-8 bytes first.
 */
function base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}
const urlSafe = (text: string) => base64(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const token = (payload: string, encode = urlSafe) => `eyJhbGciOiJIUzI1NiJ9.${encode(payload)}.c2ln`;

describe('getPayload', () => {
  // The text "ü~?>" makes the two alphabets differ: its bytes BC 7E 3F become "vH4/" in the
  // standard one and "vH4_" in the URL-safe one. For expiry, `exp` × 1000 must be below `NOW`, so
  // equality still passes.
  it.each<[string, string | null | undefined, unknown]>([
    ['a payload without exp never expires', token('{"userId":7}'), { userId: 7 }],
    [
      'exp x 1000 equal to now is still valid',
      token(`{"userId":7,"exp":${NOW / 1000}}`),
      { userId: 7, exp: NOW / 1000 },
    ],
    ['one millisecond later it has expired', token(`{"userId":7,"exp":${(NOW - 1) / 1000}}`), null],
    [
      'a future exp is valid',
      token(`{"userId":7,"exp":${NOW / 1000 + 60}}`),
      { userId: 7, exp: NOW / 1000 + 60 },
    ],
    ['URL-safe characters and no padding', token('{"userId":"ü~?>"}'), { userId: 'ü~?>' }],
    ['the standard alphabet with padding', token('{"userId":"ü~?>"}', base64), { userId: 'ü~?>' }],
    ['a payload that is not JSON', token('not json'), null],
    ['a payload that is JSON but no record', token('42'), null],
    ['an empty payload record', token('{}'), null],
    ['a token of one part', 'justone', null],
    ['a part that is not Base64', 'a.!!!.b', null],
    ['an empty token', '', null],
    ['no token', undefined, null],
  ])('%s', (_name, value, expected) => {
    expect(getPayload(value)).toEqual(expected);
  });
});
