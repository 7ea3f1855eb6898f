/*
 * Pins the exact text that normalizeURL gives for one link per rule, from a missing scheme to a
 * broken escape. Rows hold a title, a link and the expected text, and one test body compares them
 * without any setup.
 */
import { normalizeURL } from './normalizeURL';

describe('normalizeURL', () => {
  // In the nested row both schemes are cut before the split on "/" and only the first is put back.
  // In the malformed row "100%" cannot be decoded, so it is encoded as it stands, to "100%25".
  it.each([
    ['an empty link', '', ''],
    ['a link without a scheme gets http://', 'example.com/menu', 'http://example.com/menu'],
    ['a telephone link is one re-encoded URI', 'tel:+49 30 1234', 'tel:+49%2030%201234'],
    [
      'a mail link keeps its reserved characters',
      'mailto:a@b.test?subject=Hi there',
      'mailto:a@b.test?subject=Hi%20there',
    ],
    [
      'path segments are re-encoded, an apostrophe as %27',
      "https://example.com/cafe's menu/a+b",
      'https://example.com/cafe%27s%20menu/a%20b',
    ],
    [
      'an already encoded segment is not encoded twice',
      'https://example.com/a%20b',
      'https://example.com/a%20b',
    ],
    ['the query is kept', 'https://example.com/p?q=a b&x=1#top', 'https://example.com/p?q=a%20b&x=1#top'],
    [
      'a port and user info stay usable',
      'http://user@localhost:8080/x y',
      'http://user@localhost:8080/x%20y',
    ],
    [
      'a link nested in the path loses its scheme',
      'https://example.com/go/https://other.test/x',
      'https://example.com/go/other.test/x',
    ],
    [
      'a malformed escape still gives a link',
      'https://example.com/100%/x?y=%zz',
      'https://example.com/100%25/x?y=%zz',
    ],
  ])('%s', (_name, link, expected) => {
    expect(normalizeURL(link)).toBe(expected);
  });
});
