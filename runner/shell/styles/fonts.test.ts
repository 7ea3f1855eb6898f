/*
 * Checks which family name is drawn for a font reference or a plain family on Android, iOS and the
 * web, and how text sizes become numbers. Android is the special case: its names lose their blanks
 * and carry the weight, while the other platforms leave the weight out of the name.
 */
import type { PlatformOSType } from 'react-native';
import { handleFontSize, normalizeFontFamily, translateFontForAndroid } from './fonts';
import { barlowBranding } from './testBranding';

/**
 * The family "default" stands for the platform's own font: Roboto on Android, System on iOS.
 */
const defaultFamilyBranding = { fonts: { body: { family: 'default' }, heading: { family: 'default' } } };

describe('normalizeFontFamily', () => {
  it.each<[string, unknown, object | undefined, unknown, PlatformOSType, string]>([
    [
      'android: brand family without blanks and its weight',
      '@body',
      barlowBranding,
      '700',
      'android',
      'BarlowSemiCondensed-700',
    ],
    [
      'android: nearest weight of the font',
      '@heading',
      barlowBranding,
      650,
      'android',
      'BarlowSemiCondensed-600',
    ],
    [
      'android: no suffix for the regular weight',
      '@body',
      barlowBranding,
      'normal',
      'android',
      'BarlowSemiCondensed',
    ],
    [
      'android: "system" is the body font',
      'system',
      barlowBranding,
      undefined,
      'android',
      'BarlowSemiCondensed',
    ],
    ['android: the platform family', '@body', defaultFamilyBranding, '700', 'android', 'Roboto-700'],
    ['android: a family name', 'Open Sans', {}, '700', 'android', 'OpenSans-700'],
    ['android: no brand fonts', '@body', {}, '700', 'android', 'inherit'],
    ['ios: brand family unchanged', '@body', barlowBranding, '700', 'ios', 'Barlow Semi Condensed'],
    ['ios: no brand fonts', '@body', {}, '700', 'ios', 'System'],
    ['ios: the platform family', '@heading', defaultFamilyBranding, undefined, 'ios', 'System'],
    ['ios: "default"', 'default', barlowBranding, undefined, 'ios', 'System'],
    ['web: brand family', 'system', barlowBranding, undefined, 'web', 'Barlow Semi Condensed'],
    ['web: no brand fonts', '@body', undefined, undefined, 'web', 'inherit'],
    ['web: a family name', 'Open Sans', barlowBranding, '700', 'web', 'Open Sans'],
    ['web: a missing family', undefined, barlowBranding, '700', 'web', 'inherit'],
    ['web: a family that is not a text', 42, barlowBranding, undefined, 'web', 'inherit'],
  ])('%s', (_name, family, branding, fontWeight, os, expected) => {
    // The platform is passed in, so the rows do not depend on the one the tests run on.
    expect(normalizeFontFamily(family, branding, { fontWeight }, os)).toBe(expected);
  });
});

describe('translateFontForAndroid', () => {
  // Called directly, the function looks up no brand font and rounds no weight: it appends what it
  // is given. Platform names are compared in lower case, which is why "DEFAULT" and "System" both
  // become Roboto.
  it.each([
    ['Barlow Semi Condensed', '700', 'BarlowSemiCondensed-700'],
    ['Barlow Semi Condensed', '400', 'BarlowSemiCondensed'],
    ['Barlow', 'regular', 'Barlow'],
    ['Barlow', undefined, 'Barlow'],
    ['', '300', 'Roboto-300'],
    ['DEFAULT', '700', 'Roboto-700'],
    ['System', 'normal', 'Roboto'],
  ])('%j with weight %j is %s', (family, weight, expected) => {
    expect(translateFontForAndroid(family, weight)).toBe(expected);
  });
});

describe('handleFontSize', () => {
  // Parsing stops at the decimal point, so 12.5 gives 12 and is not rounded. A number passes
  // through untouched, and toBe treats NaN as equal to itself.
  it.each([
    ['14px', 14],
    ['12.5px', 12],
    ['16', 16],
    [18, 18],
    ['large', NaN],
  ])('%j becomes %d', (size, expected) => {
    expect(handleFontSize(size)).toBe(expected);
  });
});
