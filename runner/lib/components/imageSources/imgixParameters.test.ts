/*
 * Pins down the exact query written for image-CDN addresses. Most cases pass a hand-made
 * environment straight to `applyCdnParameters`, so they depend on no installed platform. The last
 * group goes through `applyImgixParameters` instead, which reads the pixel ratio and the CDN
 * domain from module-wide state that has to be set before each test and put back after it.
 */
import { installPlatform, type Platform } from '../../../platform/platform';
import { createFixedPixelRatio } from '../../../platform/pixelRatio.memory';
import { configureImageCdn } from './cdnDomain';
import { applyImgixParameters } from './environment';
import { applyCdnParameters, splitAddress, type ImageCdnEnvironment } from './imgixParameters';

/**
 * The domain is lower case because only the address is lowered before the two are compared. Ratio
 * 3 lies above the floor of 2, so it shows up unchanged as `dpr=3`.
 */
const web: ImageCdnEnvironment = { pixelRatio: 3, isWeb: true, cdnDomain: 'img.cdn.test' };
const cdn = 'https://img.cdn.test/uploads/cup.png';

describe('image-CDN parameters', () => {
  // Order matters in the expected text. An own `w=300` overwrites the computed `w=200` in its
  // place, so it stays first. An own `height=480` on a 100 x 200 frame replaces the computed `h`,
  // pulls in `w=100` after it, and is still repeated at the end, since `height` and `h` are
  // different keys.
  it.each([
    ['an own w on a 200 x 100 frame at ratio 3 on the web', `${cdn}?w=300`, { width: 200, height: 100 }, web, 'w=300&dpr=3&auto=format,compress'],
    ['the laid-out width', cdn, { width: 200, height: 100 }, web, 'w=200&dpr=3&auto=format,compress'],
    ['the height of a frame taller than wide', cdn, { width: 100, height: 200 }, web, 'h=200&dpr=3&auto=format,compress'],
    ['a density of at least 2', cdn, { width: 50, height: 50 }, { ...web, pixelRatio: 1 }, 'w=50&dpr=2&auto=format,compress'],
    ['compression alone off the web', cdn, { width: 50, height: 50 }, { ...web, isWeb: false, pixelRatio: 2.625 }, 'w=50&dpr=2.625&auto=compress'],
    ['a fractional width as laid out', cdn, { width: 199.2, height: 80 }, web, 'w=199.2&dpr=3&auto=format,compress'],
    ['a fractional height as laid out', cdn, { width: 80, height: 120.75 }, web, 'h=120.75&dpr=3&auto=format,compress'],
    ['a width with float noise written as JavaScript writes it', cdn, { width: 0.1 + 0.2, height: 0.1 }, web, 'w=0.30000000000000004&dpr=3&auto=format,compress'],
    ['an own height with a fractional laid-out width', `${cdn}?height=480`, { width: 99.5, height: 200 }, web, 'h=480&w=99.5&dpr=3&auto=format,compress&height=480'],
    ['own width and height', `${cdn}?width=640&height=480`, { width: 100, height: 200 }, web, 'h=480&w=640&dpr=3&auto=format,compress&width=640&height=480'],
    ['an own height with the laid-out width', `${cdn}?height=480`, { width: 100, height: 200 }, web, 'h=480&w=100&dpr=3&auto=format,compress&height=480'],
    ['own parameters after the computed ones, escapes kept', `${cdn}?fit=crop&txt=a%20b&mark`, { width: 10, height: 10 }, web, 'w=10&dpr=3&auto=format,compress&fit=crop&txt=a%20b&mark'],
    ['a fragment and a second query dropped', `${cdn}?w=5#top?x=1`, { width: 10, height: 10 }, web, 'w=5&dpr=3&auto=format,compress'],
  ])('%s', (_case, address, layout, environment, query) => {
    expect(applyCdnParameters(address, layout, {}, environment)).toBe(`${cdn}?${query}`);
  });

  it('gives no source before the frame is laid out', () => {
    expect(applyCdnParameters({ uri: cdn }, undefined, {}, web)).toBeUndefined();
  });

  it.each([
    ['an address on another host', 'https://other.test/cup.png?w=1&x=y'],
    ['a list of scaled sources', [{ uri: cdn }]],
    ['a shipped image', 7],
  ])('leaves %s unchanged', (_case, source) => {
    // `toBe` asks for the very same value, so a list must come back as the same array and not as
    // an equal copy.
    expect(applyCdnParameters(source, { width: 10, height: 10 }, {}, web)).toBe(source);
  });

  it('leaves every address alone without a CDN domain', () => {
    expect(applyCdnParameters(cdn, { width: 10, height: 10 }, {}, { ...web, cdnDomain: '' })).toBe(cdn);
  });

  it('sets the address of a record source and keeps its other keys', () => {
    expect(applyCdnParameters({ uri: cdn, cache: 'force-cache' }, { width: 10, height: 10 }, { fit: 'max' }, web)).toEqual({
      uri: `${cdn}?w=10&dpr=3&auto=format,compress&fit=max`,
      cache: 'force-cache',
    });
  });

  it('encodes further parameters and escapes stray characters of the own query', () => {
    // The two texts are treated differently. The parameter's `x&y=z#` is a plain value, so its
    // separators are encoded; the address's own query is already URL text, so only the space, the
    // quote and `<` are escaped.
    const sized = applyCdnParameters(`${cdn}?q=a b"<`, { width: 10, height: 10 }, { txt: 'x&y=z#' }, web);
    expect(sized).toBe(`${cdn}?w=10&dpr=3&auto=format,compress&txt=x%26y%3Dz%23&q=a%20b%22%3C`);
  });

  it('splits a query: a value ends at a second "=", a key without one has no value', () => {
    // `x=1=2` splits into three parts and only the first two are used. The empty piece between
    // `&&` is skipped, and `flag` keeps an undefined value so that it can be written back without
    // "=".
    expect([...splitAddress('https://a.test/p?x=1=2&&flag&y=').own]).toEqual([
      ['x', '1'],
      ['flag', undefined],
      ['y', ''],
    ]);
  });

  describe('on this screen and build', () => {
    let previous: Platform;
    beforeEach(() => {
      previous = installPlatform({ pixelRatio: createFixedPixelRatio(3) });
      configureImageCdn('img.cdn.test');
    });
    // The platform and the domain outlive a test, so both are reset to keep later tests
    // independent of this group.
    afterEach(() => {
      installPlatform(previous);
      configureImageCdn('');
    });

    it('reads the pixel ratio, the build and the configured domain', () => {
      // The expected `format` also requires `Platform.OS` to be "web" where the tests run.
      expect(applyImgixParameters({ uri: `${cdn}?w=300` }, { width: 200, height: 100 })).toEqual({
        uri: `${cdn}?w=300&dpr=3&auto=format,compress`,
      });
    });
  });
});
