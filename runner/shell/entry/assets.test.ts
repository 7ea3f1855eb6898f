/*
 * Pins down the exact addresses produced by the two ways of finding an asset. `formAssetURL`
 * writes a query of image parameters, while the look-up from `createAppAssetLookup` picks between
 * a shipped file and a plain remote address. Both take a name, which `getAssetName` first draws
 * out of a string or record, and both encode it as one path segment. Whole strings are compared,
 * so parameter order counts too.
 */
import { createAppAssetLookup, formAssetURL, getAssetName } from './assets';

describe('asset names', () => {
  it.each([
    ['a name', 'logo.png', 'logo.png'],
    ['url wins over uri', { url: 'from-url.png', uri: 'from-uri.png' }, 'from-url.png'],
    ['uri alone', { uri: 'from-uri.png' }, 'from-uri.png'],
  ])('%s', (_case, asset, name) => {
    expect(getAssetName(asset)).toBe(name);
  });
});

describe("the runner's own asset URL", () => {
  const native = (pixelRatio: number) => ({ assetsBaseURL: 'https://cdn.test', pixelRatio, isWeb: false });

  // Options are spread over the defaults, and a replaced key keeps its place: `{ dpr: 1 }` at
  // ratio 3 gives `dpr=1` in third position. The minimum of 2 applies to the pixel ratio, not to
  // an option.
  it.each([
    ['pixel ratio 3', {}, native(3), 'https://cdn.test/a.png?orient=&auto=compress&dpr=3'],
    [
      'pixel ratio below 2 counts as 2',
      {},
      native(1.5),
      'https://cdn.test/a.png?orient=&auto=compress&dpr=2',
    ],
    [
      'an option replaces its parameter in place',
      { dpr: 1 },
      native(3),
      'https://cdn.test/a.png?orient=&auto=compress&dpr=1',
    ],
    [
      'further options follow, preferRemoteAsset dropped',
      { w: 200, preferRemoteAsset: true },
      native(2),
      'https://cdn.test/a.png?orient=&auto=compress&dpr=2&w=200',
    ],
    [
      'the web compresses and picks the format',
      {},
      { ...native(2), isWeb: true },
      'https://cdn.test/a.png?orient=&auto=format%2Ccompress&dpr=2',
    ],
  ])('%s', (_case, options, settings, url) => {
    expect(formAssetURL('a.png', options, settings)).toBe(url);
  });

  it('never writes "undefined" for an unset base URL', () => {
    // An unset base becomes empty text, which leaves a path starting at the root.
    expect(formAssetURL('a.png', {}, { assetsBaseURL: undefined, pixelRatio: 2, isWeb: false })).toBe(
      '/a.png?orient=&auto=compress&dpr=2',
    );
  });
});

describe("this app's asset look-up", () => {
  const shipped = 'aa'.repeat(32) + '.png';
  const lookup = createAppAssetLookup({ [shipped]: '/built/logo.123.png' }, 'https://assets.test');

  // Two cases guard exact checks: the text `"true"` fails `=== true`, and `constructor` exists on
  // every plain object's prototype, so a bare index would return a function instead of an address.
  it.each([
    ['a shipped image comes from the build', shipped, {}, '/built/logo.123.png'],
    [
      'preferRemoteAsset true goes to the asset CDN',
      shipped,
      { preferRemoteAsset: true },
      `https://assets.test/${shipped}`,
    ],
    [
      'preferRemoteAsset as the text "true" does not count',
      shipped,
      { preferRemoteAsset: 'true' },
      '/built/logo.123.png',
    ],
    ['an image the build lacks comes from the asset CDN', 'upload.png', {}, 'https://assets.test/upload.png'],
    ['image-CDN options add no query', 'upload.png', { w: 100, dpr: 3 }, 'https://assets.test/upload.png'],
    ['inherited keys are not shipped images', 'constructor', {}, 'https://assets.test/constructor'],
  ])('%s', (_case, name, options, url) => {
    expect(lookup(name, options)).toBe(url);
  });
});

describe('an asset name is one path segment in both look-ups', () => {
  // With no shipped images each name takes the remote branch, where the encoding shows.
  const lookup = createAppAssetLookup({}, 'https://assets.test');
  const settings = { assetsBaseURL: 'https://cdn.test', pixelRatio: 2, isWeb: false };

  // Left as it is, `a.png?dpr=9` would end the path early and start a query, and `#` would cut off
  // the rest as a fragment.
  it.each([
    ['a slash', '../admin/x.png', '..%2Fadmin%2Fx.png'],
    ['a question mark', 'a.png?dpr=9', 'a.png%3Fdpr%3D9'],
    ['a hash', 'a#b.png', 'a%23b.png'],
    ['a space', 'my logo.png', 'my%20logo.png'],
  ])('%s is encoded', (_case, name, segment) => {
    expect(lookup(name, {})).toBe(`https://assets.test/${segment}`);
    expect(formAssetURL(name, {}, settings)).toBe(`https://cdn.test/${segment}?orient=&auto=compress&dpr=2`);
  });
});
