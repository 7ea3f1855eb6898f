/*
 * Checks, table by table, how a weight of any kind becomes text, how the nearest option is picked,
 * and how both combine for a font family and a branding. The last table runs through the first two
 * functions, so a change in either can show there as well.
 */
import {
  approximateFontWeight,
  defaultFontWeightOptions,
  normalizeFontWeight,
  translateFontWeight,
} from './fontWeights';
import { barlowBranding } from './testBranding';

const allWeights = ['100', '200', '300', '400', '500', '600', '700', '800', '900'];

describe('normalizeFontWeight', () => {
  it.each([
    [undefined, '400'],
    [null, '400'],
    ['', '400'],
    [{ weight: 700 }, '400'],
    ['Regular', '400'],
    ['normal', '400'],
    [700, '700'],
    ['BOLD', 'bold'],
  ])('%o becomes %s', (weight, expected) => {
    expect(normalizeFontWeight(weight)).toBe(expected);
  });
});

describe('approximateFontWeight', () => {
  // 650 lies 50 from both 600 and 700; only a strictly smaller distance replaces a candidate, so
  // the earlier 600 stays. For 50 among 0 and 300 the nearest is 0, which is falsy and so ends as
  // 400.
  it.each([
    ['650', allWeights, '600'],
    ['100', defaultFontWeightOptions, '300'],
    ['450', ['300', '500'], '500'],
    ['700', ['100', 'regular'], '400'],
    ['', allWeights, '400'],
    ['400', ['700'], '400'],
    ['700', [], '400'],
    ['bold', allWeights, '400'],
    ['700', ['300', 'italic'], '400'],
    ['50', ['0', '300'], '400'],
  ])('%s among %j is %s', (weight, options, expected) => {
    expect(approximateFontWeight(weight, options)).toBe(expected);
  });
});

describe('translateFontWeight', () => {
  // Without variants the options start at 300, so both 100 and 250 end there.
  const withoutVariants = { fonts: { body: { family: 'Plain' } } };
  it.each([
    ['650 against variants 100 to 900', 650, '@body', barlowBranding, '600'],
    ['a listed weight', '700', '@heading', barlowBranding, '700'],
    ['100 against a font without variants', '100', '@body', withoutVariants, '300'],
    ['a family name that is a brand font', '250', 'Plain', withoutVariants, '300'],
    ['"bold" against a brand font', 'bold', '@body', barlowBranding, '400'],
    ['"bold" against a family that is no brand font', 'bold', 'Arial', barlowBranding, 'bold'],
    ['"normal"', 'normal', '@body', barlowBranding, '400'],
    ['any weight without a branding', '650', '@body', undefined, '650'],
    ['a reference to a font the branding lacks', '650', '@caption', barlowBranding, '650'],
  ])('%s', (_name, weight, family, branding, expected) => {
    expect(translateFontWeight(weight, family, branding)).toBe(expected);
  });
});
