/*
 * Resolves a prop's default styles together with an object's overrides and attributes, and
 * compares the finished style on each platform. The title prop serves the font and precedence
 * tests; a smaller label prop serves the contrast colours.
 */
import { defaultBranding } from './branding';
import { normalizeStyles } from './libraryStyles';
import { barlowBranding } from './testBranding';

const title = {
  name: 'title',
  styles: {
    fontFamily: '@body',
    fontWeight: '700',
    fontSize: '14px',
    color: '@primary',
    textAlignment: 'center',
  },
};

describe('normalizeStyles', () => {
  it.each([
    [
      'android',
      { fontFamily: 'BarlowSemiCondensed-700', fontSize: 14, color: '#00A898', textAlign: 'center' },
    ],
    [
      'ios',
      {
        fontFamily: 'Barlow Semi Condensed',
        fontWeight: '700',
        fontSize: 14,
        color: '#00A898',
        textAlign: 'center',
      },
    ],
  ] as const)('resolves the default styles of a prop the object does not override on %s', (os, expected) => {
    // The strict comparison tells a missing key from an undefined one, so on Android fontWeight
    // has to be absent, its value being part of the family name.
    expect(normalizeStyles(title, {}, barlowBranding, os)).toStrictEqual(expected);
  });

  it('takes the override, else the attribute, else the default, ignoring keys only the override holds', () => {
    // The override's size of 0 counts as not set, so the attribute's 30 wins. The weight 650 ties
    // between 600 and 700 and takes the first. letterSpacing is dropped because only the keys of
    // the default styles are walked.
    const attributes = {
      fontSize: 30,
      styles: { title: { color: '@secondary', fontSize: 0, fontWeight: '650', letterSpacing: 2 } },
    };
    expect(normalizeStyles(title, attributes, barlowBranding, 'web')).toStrictEqual({
      fontFamily: 'Barlow Semi Condensed',
      fontWeight: '600',
      fontSize: 30,
      color: '#FFC00E',
      textAlign: 'center',
    });
  });

  it('keeps the default weight in the Android font name when the override sets only a colour', () => {
    const attributes = { styles: { title: { color: '#123456' } } };
    expect(normalizeStyles(title, attributes, barlowBranding, 'android')).toMatchObject({
      fontFamily: 'BarlowSemiCondensed-700',
      color: '#123456',
    });
  });

  it('resolves a contrast colour against the prop, then the attributes', () => {
    const prop = { name: 'label', styles: { color: '@contrast:backgroundColor' } };
    expect(normalizeStyles(prop, { backgroundColor: '@primary' }, defaultBranding, 'web')).toEqual({
      color: '#fff',
    });
    // The prop's own white now comes before the attribute's colour, so the contrast turns from
    // white to black.
    expect(
      normalizeStyles(
        { ...prop, backgroundColor: '#FFFFFF' },
        { backgroundColor: '@primary' },
        defaultBranding,
        'web',
      ),
    ).toEqual({
      color: '#000',
    });
  });

  it('gives an empty style without arguments', () => {
    expect(normalizeStyles(undefined, undefined, undefined, 'web')).toEqual({});
  });
});
