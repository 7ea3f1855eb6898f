/*
 * Pins the numbers and colours that the components' style functions compute, without rendering
 * anything. The functions are called directly with small settings objects, mostly in tables where
 * each row is one case. Many checks use toMatchObject, which compares the listed keys and lets a
 * result carry more.
 */
import { avatarStyles } from '../AvatarList';
import { containerStyle, captionStyle } from '../Button';
import { chipStyles } from '../ChipList';
import { imageHeight } from '../ImageList';
import { growthOffset, extendedLabel } from '../ActionButton';
import { borderStyle, centerMargins, shadowStyle } from '../AppBar';
import { hexToRGBA, outlineBorderColor } from './colors';
import { emptyStateLayout } from './EmptyListWrapper';
import { focusedBorder, restingBorder, searchBarLook } from './SearchBarWrapper';
import { iconSpinnerSize } from './Spinner';

describe('colours', () => {
  // The rows cover the two factors and an existing alpha: a saturated colour is scaled by 0.5, a
  // grey by 0.23, and a colour already at 0.8 ends at 0.8 × 0.5 = 0.4.
  it.each([
    ['#6200ee', 'rgba(98, 0, 238, 0.5)'],
    ['#9E9E9E', 'rgba(158, 158, 158, 0.23)'],
    ['rgba(0, 168, 152, 0.8)', 'rgba(0, 168, 152, 0.4)'],
  ])('an outlined border in %s is %s', (color, border) => {
    expect(outlineBorderColor(color)).toBe(border);
  });

  // One row for each way of reading a colour: six hex digits (A8 is 168, 98 is 152), a functional
  // form whose first three parts are kept and whose alpha is replaced, and a short hash that goes
  // through the parser.
  it.each([
    ['#00A898', 'rgba(0, 168, 152, 0.5)'],
    ['rgba(34, 115, 131, 1)', 'rgba(34, 115, 131, 0.5)'],
    ['#fff', 'rgba(255, 255, 255, 0.5)'],
  ])('%s at alpha 0.5 is %s', (color, result) => {
    expect(hexToRGBA(color, 0.5)).toBe(result);
  });
});

describe('buttons', () => {
  it('a contained button fills with the primary colour and captions in white by default; a text button captions in the primary colour', () => {
    expect(containerStyle('contained', '#00A898', 4)).toEqual({
      backgroundColor: '#00A898',
      borderRadius: 4,
    });
    // A text button gets no container style at all, not even the radius that was passed.
    expect(containerStyle('text', '#00A898', 4)).toEqual({});
    expect(captionStyle({ type: 'contained', primaryColor: '#00A898' }).color).toBe('#fff');
    expect(captionStyle({ type: 'text', primaryColor: '#00A898' }).color).toBe('#00A898');
    expect(captionStyle({ styles: { text: { fontFamily: 'Lato', fontWeight: '400' } } })).toMatchObject({
      fontFamily: 'Lato',
      fontWeight: '400',
    });
  });

  // The growth is 180 - 120 = 60. Growing to the left moves the button by all of it, from the
  // centre by half, and to the right not at all. A button that is not extended stays at 0 whatever
  // its measured width.
  it.each([
    ['left', 60],
    ['center', 30],
    ['right', 0],
  ])('an extended floating button measured 180 wide, designed 120, moves %s by %i', (method, offset) => {
    expect(growthOffset(true, 180, 120, method)).toBe(offset);
    expect(growthOffset(false, 180, 120, method)).toBe(0);
  });

  it('only an extended floating button shows its label, on one line', () => {
    // The line break is removed and not turned into a space, hence "Adda box".
    expect(extendedLabel({ buttonType: 'extended', text: 'Add\r\na box' })).toBe('Adda box');
    expect(extendedLabel({ buttonType: 'icon', text: 'Add' })).toBe('');
  });
});

describe('icon spinners', () => {
  // 40 is the boundary and still counts as small; 43 is above it. Android takes the icon's size as
  // a number instead of a word.
  it.each([
    [43, 'ios', 'large'],
    [40, 'web', 'small'],
    [24, 'web', 'small'],
    [43, 'android', 43],
  ] as const)('an icon of size %i on %s spins at %s', (size, os, spinner) => {
    expect(iconSpinnerSize(size, os)).toBe(spinner);
  });
});

describe('app bar', () => {
  const on = { enabled: true };
  // Two right icons widen the right margin to 100 and leave the left at 12. With a centred title
  // both sides take the larger value, which keeps the title in the middle of the bar.
  it.each([
    [{}, { left: 12, right: 12 }],
    [{ leftIcon: on }, { left: 72, right: 72 }],
    [
      { rightIcon1: on, rightIcon2: on },
      { left: 12, right: 100 },
    ],
    [
      { rightIcon1: on, rightIcon2: on, title: { align: 'center' } },
      { left: 100, right: 100 },
    ],
  ])('slots %j give centre margins %j', (props, margins) => {
    expect(centerMargins(props)).toEqual(margins);
  });

  it('a bottom border grows the bar by its width; the shadow differs by platform and never shows on Android', () => {
    // 106 plus a border of 1 makes 107. Without a border the result is empty, so it sets no height
    // of its own.
    expect(borderStyle({ bottomBorder: true }, 106)).toMatchObject({ height: 107, borderBottomWidth: 1 });
    expect(borderStyle({ bottomBorder: false }, 106)).toEqual({});
    expect(shadowStyle({}, 'ios')).toMatchObject({ shadowOpacity: 0.5, shadowRadius: 3 });
    expect(shadowStyle({}, 'web')).toMatchObject({ shadowOpacity: 0.3, shadowRadius: 4 });
    expect(shadowStyle({}, 'android')).toEqual({});
  });
});

describe('empty state', () => {
  // The first two rows tell a missing image status from 'noImage': both draw no picture, but the
  // vertical margin is 18 for the former and 0 for the latter. The last row uses the manifest's
  // names for the same settings.
  it.each([
    [{}, { texts: ['title'], title: 'No List Items', picture: null, verticalMargin: 18, button: null }],
    [{ emptyStateImageStatus: 'noImage' }, { texts: ['title'], verticalMargin: 0 }],
    [
      { textTitleDisplay: 'noText', emptyStateImageStatus: 'noImage', buttonType: 'noButton' },
      { texts: [], button: null },
    ],
    [
      { textTitleDisplay: 'both', emptyStateImageStatus: 'above', buttonType: 'contained' },
      {
        texts: ['title', 'subtitle'],
        subtitle: 'Subtitle',
        picture: 'above',
        button: 'contained',
        buttonTopMargin: 32,
      },
    ],
    [
      { emptyStateType: 'titleOnly', imageType: 'noImage' },
      { texts: ['title'], verticalMargin: 0 },
    ],
  ])('settings %j draw %j', (settings, drawn) => {
    expect(emptyStateLayout(settings)).toMatchObject(drawn);
  });
});

describe('search bar', () => {
  it('presets replace the drawing keys; the own keys fall back to their defaults', () => {
    expect(searchBarLook({ borderColor: '#FF0000' })).toMatchObject({
      backgroundColor: '#F5F5F5',
      rounding: 20,
      hasIcon: false,
    });
    // Without a preset name the record's border colour is kept; with 'standard' the preset's
    // colour replaces it.
    expect(restingBorder({ borderColor: '#FF0000' }).color).toBe('#FF0000');
    expect(restingBorder({ customStyles: 'standard', borderColor: '#FF0000' }).color).toBe('#BDBDBD');
    expect(searchBarLook({ customStyles: 'standard', inputTextColor: '#f00' })).toMatchObject({
      rounding: 4,
      hasIcon: true,
      inputTextColor: undefined,
    });
    // 'own' is not a preset name, so the record's input colour counts here, whereas the standard
    // preset above drops it.
    expect(searchBarLook({ customStyles: 'own', inputTextColor: '#f00' })).toMatchObject({
      placeholderText: 'Search...',
      notFoundText: 'No Results',
      inputTextColor: '#f00',
    });
  });

  it('focus darkens a light border and widens it by one; a border of width 0 stays 0', () => {
    const light = restingBorder({ customStyles: 'simple' });
    // '#E0E0E0' has a lightness of about 0.88, above the limit of 0.5.
    expect(light.darken).toBe(true);
    const focused = focusedBorder(light);
    // The width at rest defaults to 1, so focus makes it 2.
    expect(focused.width).toBe(2);
    // Checks that the colour changes, without fixing the exact shade that the colour library
    // computes.
    expect(focused.color).not.toBe('#E0E0E0');
    expect(
      focusedBorder(restingBorder({ customStyles: 'custom', borderColor: '#222222', borderSize: 0 })),
    ).toMatchObject({ width: 0 });
    expect(restingBorder({ customStyles: 'custom', borderColor: '#222222' }).darken).toBe(false);
  });
});

describe('list sizes', () => {
  // On a width of 150, portrait is 150 × 1.5 = 225, landscape 150 / 1.5 = 100, and square keeps
  // the width.
  it.each([
    ['portrait', 225],
    ['landscape', 100],
    ['square', 150],
  ])('a %s image on a card 150 wide is %i high', (shape, height) => {
    expect(imageHeight(shape, 150)).toBe(height);
  });

  it('avatar frames, pictures and captions follow the size, border and crop', () => {
    const bordered = avatarStyles(
      { imageChild: { imageSize: 60, borderBool: true, borderSize: 2, imageRounding: 30 } },
      undefined,
    );
    // The frame adds the border on both sides, 60 + 2 × 2 = 64, while the picture keeps its 60 and
    // its radius shrinks by the border, 30 - 2 = 28.
    expect(bordered.background).toMatchObject({ width: 64, height: 64, borderWidth: 2 });
    expect(bordered.image).toMatchObject({ width: 60, height: 60, borderRadius: 28 });
    // Compared to two decimals because the caption size is a computed fraction.
    expect(bordered.text.fontSize).toBeCloseTo(11.06, 2);
    const cropped = avatarStyles(
      { imageChild: { imageSize: 102, cropMenu: 'center', imageRounding: 8 } },
      undefined,
    );
    // With this crop a size of 102 gives a picture of 72, and the rounding of 8 is not applied to
    // the picture.
    expect(cropped.image).toMatchObject({ width: 72, height: 72, borderRadius: 0 });
  });

  // Columns are chip size, picture width, caption size and left padding. The padding belongs to a
  // chip without a picture, which is why the first argument is empty.
  it.each([
    [24, 18, 12, 10],
    [60, 32, 18, 20],
  ])(
    'chips of size %i: pictures %i, captions %i, left padding %i without a picture',
    (size, picture, font, padding) => {
      const styles = chipStyles({}, { chipStyles: { chipSize: size } });
      expect(styles.image.width).toBe(picture);
      expect(styles.text.fontSize).toBe(font);
      expect(styles.chip.paddingLeft).toBe(padding);
    },
  );
});
