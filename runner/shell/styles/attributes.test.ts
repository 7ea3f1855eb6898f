/*
 * Pins down how normalizeAttributes turns a record with "@" references into a resolved copy for
 * one branding and one platform. The cases go from colour references and nested records to the
 * kept result, then to font families and weights, and end with absent or unreadable input. Nearly
 * every case passes the platform explicitly, so the outcome does not hang on Platform.OS. Checks
 * with toBe are about identity, because callers get the same record back while source, branding
 * and platform stay the same; the others are about values.
 */
import { defaultBranding } from './branding';
import { normalizeAttributes } from './attributes';
import { barlowBranding } from './testBranding';
import { deepFreeze } from './testing';

describe('normalizeAttributes', () => {
  it.each([
    ['contrast first', { textColor: '@contrast:backgroundColor', backgroundColor: '@background' }],
    ['background first', { backgroundColor: '@background', textColor: '@contrast:backgroundColor' }],
  ])('resolves a contrast reference against its sibling whichever comes first (%s)', (_name, attributes) => {
    expect(normalizeAttributes(attributes, defaultBranding, 'web')).toEqual({
      backgroundColor: '#FFFFFF',
      textColor: '#000',
    });
  });

  it('resolves into a new record, nested records against their own siblings, and leaves arrays alone', () => {
    const template = ['Hello ', '@primary'];
    const attributes = {
      color: '@primaryDark',
      borderColor: '@secondaryLight',
      badge: '@unknown',
      text: template,
      submitButton: { backgroundColor: '@text', color: '@contrast:backgroundColor' },
      fields: [{ color: '@primary' }],
    };
    // Cloned before the call, so a write into the source, even into a nested record, shows up in
    // the comparison.
    const source = structuredClone(attributes);
    const result = normalizeAttributes(attributes, defaultBranding, 'web');
    expect(result).not.toBe(attributes);
    expect(attributes).toEqual(source);
    expect(result).toEqual({
      color: 'rgba(0, 120, 106, 1)',
      borderColor: 'rgba(255, 242, 82, 1)',
      badge: '@unknown',
      text: ['Hello ', '@primary'],
      submitButton: { backgroundColor: '#424242', color: '#fff' },
      fields: [{ color: '@primary' }],
    });
    // The array is shared with the source, not copied, so writing to it through the result would
    // change the definition.
    expect(result.text).toBe(template);
  });

  it.each(['web', 'ios', 'android'] as const)('gives the same values when run again on %s, or on its result', (os) => {
    const attributes = {
      fontFamily: '@body',
      fontWeight: 650,
      color: '@contrast:backgroundColor',
      backgroundColor: '@primaryLight',
      nested: { fontFamily: 'system', fontWeight: 'normal' },
    };
    const once = normalizeAttributes(attributes, barlowBranding, os);
    expect(normalizeAttributes(attributes, barlowBranding, os)).toBe(once);
    // The clone is a new key for the kept results, so this really resolves a second time and shows
    // that a resolved family or weight is not translated further.
    expect(normalizeAttributes(structuredClone(once), barlowBranding, os)).toEqual(once);
  });

  it('keeps one result per record, branding and platform, and never writes the record', () => {
    // Frozen to the bottom, so a write to the source throws at once instead of passing unnoticed.
    const attributes = deepFreeze({
      fontFamily: '@body',
      fontWeight: '500',
      color: '@primary',
      shadow: { color: '@text', enabled: true },
    });
    const web = normalizeAttributes(attributes, barlowBranding, 'web');
    expect(web).toEqual({
      fontFamily: 'Barlow Semi Condensed',
      fontWeight: '500',
      color: '#00A898',
      shadow: { color: '#424242', enabled: true },
    });
    expect(normalizeAttributes(attributes, barlowBranding, 'web')).toBe(web);
    // Each source record keeps one result, so this call replaces the web one. The weight moves
    // into the family name and its own key goes.
    expect(normalizeAttributes(attributes, barlowBranding, 'android')).toEqual({
      fontFamily: 'BarlowSemiCondensed-500',
      color: '#00A898',
      shadow: { color: '#424242', enabled: true },
    });
    // Brandings are compared by identity: the spread copy counts as a new branding and forces a
    // fresh resolution.
    expect(normalizeAttributes(attributes, { ...barlowBranding, primary: '#112233' }, 'web').color).toBe(
      '#112233',
    );
    expect(attributes).toMatchObject({ fontFamily: '@body', fontWeight: '500', shadow: { color: '@text' } });
  });

  describe('fonts', () => {
    it.each([
      ['android', '@body', '700', { fontFamily: 'BarlowSemiCondensed-700' }],
      ['android', '@body', 'normal', { fontFamily: 'BarlowSemiCondensed' }],
      ['android', 'system', 650, { fontFamily: 'BarlowSemiCondensed-600' }],
      ['ios', '@body', '700', { fontFamily: 'Barlow Semi Condensed', fontWeight: '700' }],
      ['web', '@heading', 650, { fontFamily: 'Barlow Semi Condensed', fontWeight: '600' }],
      ['web', 'Arial', 'bold', { fontFamily: 'Arial', fontWeight: 'bold' }],
    ] as const)('on %s a label with %s and weight %j gets %o', (os, fontFamily, fontWeight, expected) => {
      // Strict equality tells a removed fontWeight from one set to undefined, which toEqual would
      // let through.
      expect(normalizeAttributes({ fontFamily, fontWeight }, barlowBranding, os)).toStrictEqual(expected);
    });

    it('on iOS without brand fonts gives the platform family', () => {
      expect(normalizeAttributes({ fontFamily: '@body', fontWeight: '700' }, defaultBranding, 'ios')).toEqual(
        {
          fontFamily: 'System',
          fontWeight: '700',
        },
      );
    });

    it.each(['android', 'web'] as const)('reads the weight whichever key comes first (%s)', (os) => {
      const weightFirst = normalizeAttributes({ fontWeight: '650', fontFamily: '@body' }, barlowBranding, os);
      const familyFirst = normalizeAttributes({ fontFamily: '@body', fontWeight: '650' }, barlowBranding, os);
      expect(weightFirst).toEqual(familyFirst);
      expect(familyFirst.fontFamily).toBe(
        os === 'android' ? 'BarlowSemiCondensed-600' : 'Barlow Semi Condensed',
      );
    });

    it('on Android removes every weight of nested records but not of records inside arrays', () => {
      const attributes = {
        fontWeight: '500',
        fieldStyles: { label: { fontWeight: '700' } },
        items: [{ fontWeight: '700' }],
      };
      // Each nested record drops its weight at the end of its own pass, leaving an empty label,
      // while the entry in the array is never visited.
      expect(normalizeAttributes(attributes, barlowBranding, 'android')).toStrictEqual({
        fieldStyles: { label: {} },
        items: [{ fontWeight: '700' }],
      });
    });
  });

  it('gives back what it got without a branding or without a record', () => {
    const attributes = { color: '@primary' };
    // No default branding steps in here, unlike in normalizeColor: without a branding the
    // references stay as they are.
    expect(normalizeAttributes(attributes, undefined, 'web')).toEqual({ color: '@primary' });
    expect(normalizeAttributes(null, defaultBranding, 'web')).toBeNull();
  });

  it('resolves references to an unreadable brand colour to nothing', () => {
    const attributes = normalizeAttributes(
      { color: '@primaryLight', textColor: '@contrast:color' },
      { primary: '#zz' },
      'web',
    );
    // The unreadable "#zz" gives no light variant, so the contrast finds an empty sibling and
    // gives nothing either.
    expect(attributes).toEqual({ color: undefined, textColor: undefined });
  });
});
