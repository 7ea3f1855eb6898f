/*
 * Pins how colour values resolve: brand references, their light and dark variants, contrast
 * against a sibling, and the way back from a picked colour to a reference. The calls are
 * synchronous, so the cases with variants, colour names or hsl texts hold only when the colour
 * code is already loaded; importing the arithmetic module here does not register it as loaded.
 */
import chroma from 'chroma-js';
import { defaultBranding } from './branding';
import { formatRGBA, parseColor } from './colorArithmetic';
import { contrastRatioWithWhite, readChannels } from './colorReading';
import { contrastWithBackground, getBrandingFromHex, getRGBA, normalizeColor } from './colors';

describe('light and dark variants and contrast', () => {
  // Contrast turns at a ratio of 2.5: 2.98 gives "#fff" and 1.64 gives "#000". White cannot get
  // lighter because its channels are capped at 255. The last row shows that variants keep the
  // alpha while contrast ignores it.
  it.each([
    ['#00A898', 'rgba(87, 218, 201, 1)', 'rgba(0, 120, 106, 1)', 2.98, '#fff'],
    ['#FFC00E', 'rgba(255, 242, 82, 1)', 'rgba(199, 144, 0, 1)', 1.64, '#000'],
    ['#424242', 'rgba(109, 109, 109, 1)', 'rgba(27, 27, 27, 1)', 10.05, '#fff'],
    ['#FFFFFF', 'rgba(255, 255, 255, 1)', 'rgba(204, 204, 204, 1)', 1, '#000'],
    ['rgba(0, 168, 152, 0.5)', 'rgba(87, 218, 201, 0.5)', 'rgba(0, 120, 106, 0.5)', 2.98, '#fff'],
  ])('%s: light %s, dark %s, contrast %d gives %s', (color, light, dark, ratio, contrast) => {
    const branding = { ...defaultBranding, secondary: color };
    expect(normalizeColor('@secondaryLight', branding)).toBe(light);
    expect(normalizeColor('@secondaryDark', branding)).toBe(dark);
    expect(contrastRatioWithWhite(readChannels(color)!)).toBeCloseTo(ratio, 2);
    // The sibling holds a reference itself, so it is resolved to the brand colour before its
    // contrast is measured.
    expect(normalizeColor('@contrast:fill', branding, { fill: '@secondary' })).toBe(contrast);
  });

  it.each([
    ['primary', '#00A898', '#fff'],
    ['secondary', '#FFC00E', '#000'],
    ['text', '#424242', '#fff'],
    ['background', '#FFFFFF', '#000'],
  ])('the default branding gives @%s as %s, standing out with %s', (key, color, contrast) => {
    // With no branding passed, the default one is used.
    expect(normalizeColor(`@${key}`)).toBe(color);
    expect(normalizeColor('@contrast:backgroundColor', undefined, { backgroundColor: `@${key}` })).toBe(
      contrast,
    );
  });
});

describe('normalizeColor', () => {
  it.each([
    ['a plain colour', '#123456', '#123456'],
    ['an empty text', '', ''],
    ['absent', undefined, undefined],
    ['a number', 3, 3],
    ['an unknown reference', '@accent', '@accent'],
    ['a font reference', '@body', '@body'],
  ])('gives %s back unchanged', (_name, value, expected) => {
    expect(normalizeColor(value)).toBe(expected);
  });

  it.each(['@primary', '@primaryLight', '@primaryDark'])(
    'resolves %s to nothing when the branding lacks the colour',
    (reference) => {
      // The default branding replaces a missing branding as a whole and never fills a single
      // missing colour.
      expect(normalizeColor(reference, { secondary: '#000000' })).toBeUndefined();
    },
  );

  it('resolves variants and contrast of an unreadable brand colour to nothing instead of throwing', () => {
    const branding = { primary: 'not a colour' };
    // The base variant is handed on without being parsed, so even an unreadable text comes
    // through; only the variants and contrast need to read it.
    expect(normalizeColor('@primary', branding)).toBe('not a colour');
    expect(normalizeColor('@primaryLight', branding)).toBeUndefined();
    expect(normalizeColor('@primaryDark', branding)).toBeUndefined();
    expect(normalizeColor('@contrast:fill', branding, { fill: '@primary' })).toBeUndefined();
  });

  describe('"@contrast:" references', () => {
    // An empty text and null both count as absent and lead to the fallback. A sibling's own
    // reference is resolved without siblings, so a contrast of a contrast ends in nothing, and two
    // that name each other cannot loop.
    it.each([
      ['the sibling', { fill: '#000000' }, { fill: '#FFFFFF' }, '#fff'],
      ['the fallback when the sibling is empty', { fill: '' }, { fill: '#FFFFFF' }, '#000'],
      ['the fallback when the sibling is null', { fill: null }, { fill: '@secondary' }, '#000'],
      ['nothing when both are empty', {}, { fill: null }, undefined],
      [
        'nothing for a sibling that is itself a contrast reference',
        { fill: '@contrast:other', other: '#000' },
        {},
        undefined,
      ],
    ])('read %s', (_name, siblings, fallback, expected) => {
      expect(normalizeColor('@contrast:fill', defaultBranding, siblings, fallback)).toBe(expected);
    });
  });
});

describe('contrastWithBackground', () => {
  // Transparent black is judged as plain black, since alpha plays no part. The name and the hsl
  // text go through the library.
  it.each([
    ['#000', '#fff'],
    ['#fff', '#000'],
    ['rgba(0, 0, 0, 0)', '#fff'],
    ['black', '#fff'],
    ['hsl(0, 0%, 100%)', '#000'],
    ['', undefined],
    [undefined, undefined],
    ['nonsense', undefined],
  ])('%s gives %s', (color, expected) => {
    expect(contrastWithBackground(color)).toBe(expected);
  });
});

describe('getRGBA', () => {
  it.each([
    [chroma('#00A898'), 'rgba(0, 168, 152, 1)'],
    ['rgb(255 0 0 / 25%)', 'rgba(255, 0, 0, 0.25)'],
    ['nonsense', undefined],
  ])('%s gives %s', (color, expected) => {
    expect(getRGBA(color)).toBe(expected);
  });
});

describe('getBrandingFromHex', () => {
  // These channels differ from every hex below on purpose, so the result shows whether the hex
  // matched or the rgb was used.
  const rgb = { r: 1, g: 2, b: 3, a: 0.5 };
  // Two keys hold the same colour and the one declared first wins. Without a branding the default
  // is not consulted: "#00A898" is its primary, yet the rgba text comes back.
  it.each([
    [
      'the first branding key holding the colour',
      { text: '#FFC00E', secondary: '#FFC00E' },
      '#FFC00E',
      '@text',
    ],
    ['an rgba text when no brand colour matches', defaultBranding, '#010203', 'rgba(1, 2, 3, 0.5)'],
    ['an rgba text without a branding', undefined, '#00A898', 'rgba(1, 2, 3, 0.5)'],
  ])('gives %s', (_name, branding, hex, expected) => {
    expect(getBrandingFromHex({ hex, rgb }, branding)).toBe(expected);
  });
});

describe('colour texts', () => {
  // Names are trimmed and lower-cased before the look-up. Channels are rounded but alpha is not:
  // hex 80 is 128, and 128 / 255 gives the long fraction.
  it.each([
    ['red', 'rgba(255, 0, 0, 1)'],
    [' Tomato ', 'rgba(255, 99, 71, 1)'],
    ['#00000080', 'rgba(0, 0, 0, 0.5019607843137255)'],
    ['rgba(0, 168, 152, 0.25)', 'rgba(0, 168, 152, 0.25)'],
    ['hsl(120, 100%, 50%)', 'rgba(0, 255, 0, 1)'],
  ])('%s reads as %s', (text, rgba) => {
    expect(formatRGBA(parseColor(text)!)).toBe(rgba);
  });

  it('gives nothing for a text that names no colour', () => {
    // The library throws on such a text; the parser turns that into undefined, so drawing goes on.
    expect(parseColor('reddish')).toBeUndefined();
  });
});
