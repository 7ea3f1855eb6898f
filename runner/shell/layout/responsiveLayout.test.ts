/*
 * Checks the geometry helpers that place an object's wrapper and extend full-width bars to the
 * screen's edge. The first group covers the split between wrapper and object: the wrapper takes
 * position and margins, the object fills it. The second follows a bar through its steps: deciding
 * whether it is a top or bottom bar, finding the status bar offset, then computing the new edges
 * and height. Inputs are plain literals, and several cases also check that the definition passed
 * in stays unchanged.
 */
import type { ObjectDefinition } from '../../../app/format/screen';
import {
  determineLayoutAdjustments,
  expandFixedBar,
  getLayoutCacheKey,
  getPositioningLayout,
  getRenderObject,
  statusBarOffset,
  type StatusBarInputs,
} from './responsiveLayout';

const object = (type: string, layout: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  ({ id: 'o1', type, layout, attributes: {}, children: [], ...extra }) as unknown as ObjectDefinition;

const FIXED = { responsivity: { verticalPositioning: 'FIXED_ON_SCROLL' } };

describe('where the responsive wrapper stands', () => {
  // A pushed place of 0 counts as not pushed, so the layout's own top of 40 is used. Fixed on
  // scroll ignores the pushed place even when it is 120.
  it.each([
    ['the pushed place', {}, 120, { top: 120 }],
    ['the layout top while nothing pushed it', {}, 0, { top: 40 }],
    ['its own top when fixed on scroll', FIXED, 120, { top: 40 }],
  ])('takes %s', (_case, extra, pushedY, expected) => {
    expect(getPositioningLayout(object('label', { top: 40, left: 16 }, extra), pushedY)).toMatchObject({
      position: 'absolute',
      left: 16,
      ...expected,
    });
  });

  it('shifts by the margins as numbers only, and leaves the object to fill it', () => {
    const designed = object('label', {
      top: 40,
      bottom: 0,
      marginLeft: 8,
      marginTop: '5%',
      width: 200,
      height: 30,
    });
    // The percentage marginTop produces no translateY, so the transform array holds just the
    // horizontal shift.
    expect(getPositioningLayout(designed, 0)).toMatchObject({
      transform: [{ translateX: 8 }],
      width: 200,
      height: 30,
    });
    // The non-zero top becomes 0, while a bottom of 0 becomes undefined. Width turns into 100% of
    // the wrapper, but the height of 30 is kept.
    expect(getRenderObject(designed).layout).toEqual({
      marginTop: 0,
      marginLeft: 0,
      left: 0,
      right: 0,
      top: 0,
      bottom: undefined,
      width: '100%',
      height: 30,
    });
    // The margin was zeroed on a copy; the designed object must keep its own.
    expect(designed.layout.marginLeft).toBe(8);
  });

  it.each([
    [undefined, 'mobile', 'default-mobile'],
    ['', 'tablet', 'default-tablet'],
    ['mobile', 'desktop', 'mobile-desktop'],
  ])('keys its layout by preview type %j on a %s', (previewType, device, key) => {
    // Passing the device explicitly keeps the result independent of the device type detected at
    // run time.
    expect(getLayoutCacheKey(previewType, device)).toBe(key);
  });
});

describe('full-width bars', () => {
  const screen = { height: 667 };
  const bar = (extra: Record<string, unknown>) =>
    object(
      'section',
      { top: 20, width: '100%', height: 60 },
      { attributes: { y: 20, height: 60 }, ...extra },
    );

  // A bottom bar must end exactly at the screen height, here 611 + 56 = 667, and belong to the
  // fixed layer. The width test reads "100%" as 100, which just meets the minimum, while 90 fails
  // it. BOTTOM with reposition false is the fall-through answer and does not mean that a bottom
  // bar was found.
  it.each([
    [
      'a section under the status bar is a top bar',
      bar({}),
      { top: 20, width: '100%', height: 60 },
      'body',
      { fixedPosition: 'TOP', reposition: true },
    ],
    [
      'a section of the fixed layer on the bottom edge is a bottom bar',
      object('section', { bottom: 0, width: 375, height: 56 }, { attributes: { y: 611, height: 56 } }),
      { bottom: 0, width: 375, height: 56 },
      'fixed',
      { fixedPosition: 'BOTTOM', reposition: true },
    ],
    [
      'the same section in the body is left alone',
      object('section', { bottom: 0, width: 375, height: 56 }, { attributes: { y: 611, height: 56 } }),
      { bottom: 0, width: 375, height: 56 },
      'body',
      { fixedPosition: 'BOTTOM', reposition: false },
    ],
    [
      'a narrow section under the status bar is left alone',
      bar({}),
      { top: 20, width: 90, height: 60 },
      'body',
      { fixedPosition: 'BOTTOM', reposition: false },
    ],
  ] as const)('%s', (_case, renderObject, positioning, layoutType, expected) => {
    expect(
      determineLayoutAdjustments(
        { position: 'absolute', transform: [], ...positioning },
        renderObject,
        screen,
        layoutType,
      ),
    ).toEqual(expected);
  });

  // Base inputs that each case overrides in part. With isPWA false, the inset variables are not
  // read.
  const phone: StatusBarInputs = {
    os: 'android',
    isPWA: false,
    topInsetVariable: '',
    bottomInsetVariable: '',
    previewType: undefined,
    statusBarHeight: 24,
    hasNotch: false,
    hasDynamicIsland: false,
  };

  // A reported height of 0 is treated as absent, so that Android phone falls through to 44. A
  // notch together with an island gives the preview offset, which is 64 in a phone preview and 0
  // otherwise. An inset such as "auto" has no leading number and becomes 0.
  it.each([
    ['an Android phone: its status bar', phone, 24],
    ['an Android phone that reports none', { ...phone, statusBarHeight: 0 }, 44],
    [
      'an iPhone with a notch and an island, in a phone preview',
      { ...phone, os: 'ios', hasNotch: true, hasDynamicIsland: true, previewType: 'mobile' },
      64,
    ],
    [
      'an iPhone with a notch and an island',
      { ...phone, os: 'ios', hasNotch: true, hasDynamicIsland: true },
      0,
    ],
    [
      'an installed web app: the page inset',
      { ...phone, os: 'web', isPWA: true, topInsetVariable: '47px' },
      47,
    ],
    [
      'an installed web app without an inset',
      { ...phone, os: 'web', isPWA: true, topInsetVariable: 'auto' },
      0,
    ],
    ['a web page in a phone preview', { ...phone, os: 'web', previewType: 'mobile' }, 64],
    ['a web page', { ...phone, os: 'web' }, 0],
  ] as const)('reach under the status bar on %s', (_case, inputs, offset) => {
    expect(statusBarOffset(inputs as StatusBarInputs)).toBe(offset);
  });

  it('stretch a top bar on Android under a 24-point status bar, moving its objects down', () => {
    const label = object('label', { top: 10, left: 16 });
    const section = bar({ children: [label] });
    const result = expandFixedBar(
      'TOP',
      { position: 'absolute', transform: [], top: 20, height: 60 },
      section,
      {
        ...phone,
        device: 'mobile',
        stretch: true,
      },
    );
    // The top is 20 - 24 = -4 and the height 60 + 24 = 84, so the bottom edge stays at 80. The
    // section has no border, which would otherwise enlarge both changes.
    expect(result).toMatchObject({ newTop: -4, newHeight: 84 });
    // The margin of 24 makes up for the raised top, so the label keeps its place on the screen. It
    // is set on a copy, as the next check on the label confirms.
    expect(result.renderObject.children[0]?.layout).toEqual({ top: 10, left: 16, marginTop: 24 });
    expect(label.layout).toEqual({ top: 10, left: 16 });
  });

  it('draw a bottom bar with its border below the edge on Android', () => {
    const section = object(
      'section',
      { bottom: 0, width: 375, height: 56 },
      { attributes: { y: 611, height: 56, borderWidth: 2 } },
    );
    const result = expandFixedBar(
      'BOTTOM',
      { position: 'absolute', transform: [], bottom: 0, height: 56 },
      section,
      {
        ...phone,
        device: 'mobile',
        stretch: true,
      },
    );
    // On Android the bottom becomes 0 + 2 from the border, without the -20 correction used on iOS.
    // The height stays 56 despite stretch, because bottom bars grow only on other platforms. The
    // top is 0 because the positioning has none.
    expect(result).toMatchObject({ newTop: 0, newBottom: 2, newHeight: 56 });
  });
});
