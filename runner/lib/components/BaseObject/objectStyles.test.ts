/*
 * Pins down how loosely typed attributes become React Native styles, mostly through tables of
 * attributes and expected records. The cases concentrate on the edges: absent attributes, zero
 * values, unknown names and the style "none". What does not apply is expected to be left out of
 * the record, while the corner radius, text colour and font size fall back to defaults.
 */
import {
  backgroundStylesOf,
  borderOffsetOf,
  borderStylesOf,
  cornerRadiusOf,
  innerRadius,
  opacityStyleOf,
  shadowStylesOf,
  textStyles,
} from './objectStyles';

describe('object styles', () => {
  it.each([
    ['a colour fill', { backgroundStyle: 'color', backgroundColor: '#00A898' }, { backgroundColor: '#00A898' }],
    ['no fill with the style "none", as images carry it', { backgroundStyle: 'none', backgroundColor: '#ddd' }, {}],
    ['no fill without a style', { backgroundColor: '#ddd' }, {}],
  ])('background: %s', (_case, attributes, expected) => {
    expect(backgroundStylesOf(attributes)).toEqual(expected);
  });

  it.each([
    [
      'a solid border',
      { borderStyle: 'solid', borderWidth: 2, borderColor: '#FF7A00', borderRadius: 8 },
      { borderWidth: 2, borderColor: '#FF7A00', borderStyle: 'solid', borderRadius: 8 },
    ],
    ['no width with the style "none"', { borderStyle: 'none', borderWidth: 1, borderColor: '#000', borderRadius: 4 }, { borderRadius: 4 }],
    ['no width of 0', { borderStyle: 'solid', borderWidth: 0, borderColor: '#000' }, { borderRadius: 0 }],
  ])('border: %s', (_case, attributes, expected) => {
    // The radius is worked out first and passed in, as a component does. It stays in the result
    // when no border is drawn, and a missing one becomes 0.
    expect(borderStylesOf(attributes, cornerRadiusOf(attributes))).toEqual(expected);
  });

  it.each([
    ['an enabled shadow', { shadow: { enabled: true, color: '#00000040', x: 0, y: 2, size: 6 } }, {
      shadowColor: '#00000040',
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 1,
      shadowRadius: 6,
    }],
    ['missing offsets count 0', { shadow: { enabled: true, color: '#000' } }, {
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 0 },
      shadowOpacity: 1,
      shadowRadius: 0,
    }],
    ['a disabled shadow', { shadow: { enabled: false, color: '#000', size: 4 } }, {}],
    ['no shadow record', {}, {}],
  ])('shadow: %s', (_case, attributes, expected) => {
    // Disabled and absent shadows must both give an empty record, so the result can be merged into
    // a style without a check.
    expect(shadowStylesOf(attributes)).toEqual(expected);
  });

  it.each([
    [{ opacity: 0.5 }, { opacity: 0.5 }],
    [{ opacity: 0 }, { opacity: 0 }],
    [{}, {}],
  ])('opacity of %o', (attributes, expected) => {
    // An opacity of 0 has to survive: a plain truthiness test would drop it and show a fully
    // transparent object as opaque.
    expect(opacityStyleOf(attributes)).toEqual(expected);
  });

  it.each([
    ['centred', 'center', 0],
    ['inside the frame', 'inside', -1],
    ['outside the frame', 'outside', 1],
    ['unknown, as centred', 'sideways', 0],
  ])('border offset %s', (_case, borderPosition, offset) => {
    // The offset is half the border width with a sign: 2 * -0.5 = -1 inside and 2 * 0.5 = 1
    // outside. An unknown position takes the centred factor 0.
    expect(borderOffsetOf({ borderStyle: 'solid', borderWidth: 2, borderPosition })).toBe(offset);
  });

  it.each([
    [8, 2, 6],
    [1, 2, 0],
    [0, 0, 0],
  ])('inner radius of %d inside a border of %d is %d', (radius, width, inner) => {
    // In the second case 1 - 2 would be -1; the result is held at 0 because a radius cannot be
    // negative.
    expect(innerRadius(radius, width)).toBe(inner);
  });

  it('text styles: a number size, alignment as textAlign, weights as text, defaults for the missing', () => {
    expect(
      textStyles({ color: '#fff', fontSize: '16px', fontFamily: 'Barlow Semi Condensed', fontWeight: 600, textAlignment: 'center', fontStyle: 'normal' }),
    ).toEqual({ color: '#fff', fontSize: 16, fontFamily: 'Barlow Semi Condensed', fontWeight: '600', textAlign: 'center', fontStyle: 'normal' });
    // Only colour and size have defaults; family, weight, style and alignment are omitted when
    // missing.
    expect(textStyles({})).toEqual({ color: '#000000', fontSize: 14 });
  });

  it('text styles are a new record at every call', () => {
    const attributes = { fontSize: 12 };
    // Callers may add keys to the record, so a shared one would carry one object's additions over
    // to the next.
    expect(textStyles(attributes)).not.toBe(textStyles(attributes));
  });
});
