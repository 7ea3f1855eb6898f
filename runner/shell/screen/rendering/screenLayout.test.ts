/*
 * Checks the pure layout helpers behind a screen's drawing with small tables of inputs and
 * expected results: paddings, fixed layer, list body, background image, status bar, keyboard and
 * bottom margin. The helpers take plain values or nodes made by the testing module, so nothing is
 * rendered and the cases need no set-up order. Many expected numbers follow from constants inside
 * the helpers, so changing such a constant means working out the affected rows again.
 */
import type { LayoutNode } from '../../../../app/format/screen';
import { node, screenOf } from '../../renderer/testing';
import { getBackgroundImageSize, backgroundPlacement } from './backgroundImageSize';
import { getMarginBottom } from './bottomMargin';
import { getScreenPaddings, type PaddingInputs } from './paddings';
import { getListBodyParts, keyboardAvoidance, statusBarLook, toFixedDrawingNode } from './screenLayers';

/**
 * Shared starting inputs: each case spreads these first, so its own keys win. `layoutGuides` is
 * left out of the type because every case has to give its own.
 */
const web: Omit<PaddingInputs, 'layoutGuides'> = {
  isMobileWeb: false,
  isPhone: false,
  os: 'web',
  isResponsive: false,
};

describe('paddings', () => {
  // With guides of 44 and 34 the top is 44 - 20 = 24, the fixed layer keeps 34 and the body gets
  // 34 + 20 = 54; the web preview drops that extra 20. The installed iPhone page adds 30 to the
  // fixed layer only, since the body's bottom is worked out from the guide. On the responsive
  // notched phone the top comes from the notch height, 44 - 20 = 24, and not from the guide of 47,
  // which would give 27.
  it.each([
    [
      'notched guides',
      { ...web, layoutGuides: { top: 44, bottom: 34 } },
      { top: 24, fixedBottom: 34, bodyBottom: 54, shift: 0 },
    ],
    [
      'no guides, framed page',
      { ...web, layoutGuides: { top: 0, bottom: 0 } },
      { top: 0, fixedBottom: 0, bodyBottom: 20, shift: 0 },
    ],
    [
      'no guides, page of its own',
      { ...web, isMobileWeb: true, layoutGuides: { top: 0, bottom: 0 } },
      { top: 0, fixedBottom: 0, bodyBottom: 20, shift: 20 },
    ],
    [
      'no guides, a phone',
      { ...web, isPhone: true, os: 'android', layoutGuides: { top: 0, bottom: 0 } },
      { top: 0, fixedBottom: 0, bodyBottom: 20, shift: 0 },
    ],
    [
      'web preview',
      { ...web, previewType: 'web', layoutGuides: { top: 44, bottom: 34 } },
      { top: 24, fixedBottom: 34, bodyBottom: 34, shift: 0 },
    ],
    [
      'installed app on an iPhone',
      {
        ...web,
        isPWA: true,
        userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)',
        layoutGuides: { top: 0, bottom: 0 },
      },
      { top: 0, fixedBottom: 30, bodyBottom: 20, shift: 0 },
    ],
    [
      'responsive screen on a notched iPhone',
      {
        ...web,
        isPhone: true,
        os: 'ios',
        isResponsive: true,
        hasNotch: true,
        layoutGuides: { top: 47, bottom: 34 },
      },
      { top: 24, fixedBottom: 20, bodyBottom: 54, shift: 0 },
    ],
  ])('%s', (_name, inputs, expected) => {
    const paddings = getScreenPaddings(inputs);
    expect({
      top: paddings.screen.paddingTop,
      fixedBottom: paddings.screen.paddingBottom,
      bodyBottom: paddings.body.paddingBottom,
      shift: paddings.shiftUp,
    }).toEqual(expected);
    // The body takes over the screen's top padding unchanged; only the bottoms may differ.
    expect(paddings.body.paddingTop).toBe(paddings.screen.paddingTop);
  });
});

describe('the fixed layer', () => {
  it('draws its nodes full height on a copy and never writes the definition', () => {
    const bar = node('bar', 'wrapper', {
      layout: { flex: 1 },
      attributes: { x: 0, y: 0, width: 375, height: 667 } as never,
    });
    const copy = toFixedDrawingNode(bar);
    expect(copy.layout).toEqual({ flex: 1, height: '100%' });
    expect(copy.attributes.height).toBe('100%');
    expect(bar.layout).toEqual({ flex: 1 });
    expect(bar.attributes.height).toBe(667);
    // The second call must return the identical object, not just an equal one, so that a redraw
    // hands the renderer the same node.
    expect(toFixedDrawingNode(bar)).toBe(copy);
  });
});

describe('the list body', () => {
  const list = (id: string, listType = 'default') => node(id, 'list', { attributes: { listType } as never });
  const label = (id: string) => node(id, 'label');

  // Only a single-column list counts, so a grid beside a list ends up in the header as an ordinary
  // child, while a grid alone or two lists give no list body.
  it.each([
    [
      'one list with a label before and after',
      [label('h'), list('l'), label('f')],
      { header: ['h'], list: 'l', footer: ['f'] },
    ],
    ['one list alone', [list('l')], { header: [], list: 'l', footer: [] }],
    ['two lists', [list('l1'), list('l2')], undefined],
    ['a grid', [list('g', 'grid')], undefined],
    ['a grid beside a list', [list('g', 'grid'), list('l')], { header: ['g'], list: 'l', footer: [] }],
    ['no list', [label('h')], undefined],
  ])('%s', (_name, children, expected) => {
    const parts = getListBodyParts(screenOf([node('w', 'wrapper', { children: children as LayoutNode[] })]));
    expect(
      parts && {
        header: parts.header.map((n) => n.id),
        list: parts.list.id,
        footer: parts.footer.map((n) => n.id),
      },
    ).toEqual(expected);
  });

  // The same body without the responsive version yields parts, as in "one list alone" above, so
  // the version by itself decides this result.
  it('is never used on responsive screens', () => {
    const screen = screenOf([node('w', 'wrapper', { children: [list('l')] })], [], { layoutVersion: '0.3' });
    expect(getListBodyParts(screen)).toBeUndefined();
  });
});

describe('the background image', () => {
  // The ratios are 400 / 200 = 2 for the width and 300 / 100 = 3 for the height. "cover" takes 3
  // and gives 600×300, "contain" takes 2 and gives 400×200. An unknown mode such as "stretch"
  // falls through to fitting the width, hence the same size as "contain" here.
  it.each([
    ['cover', { width: 600, height: 300 }],
    ['contain', { width: 400, height: 200 }],
    ['stretch', { width: 400, height: 200 }],
  ])('%s of a 200×100 picture on a 400×300 window', (mode, size) => {
    expect(getBackgroundImageSize({ width: 200, height: 100 }, { width: 400, height: 300 }, mode)).toEqual(
      size,
    );
  });

  // A zero image side makes its ratio 0 rather than infinite, so neither ratio is larger and the
  // width is fitted: the window's 400 wide and 0 high.
  it('has no size before the picture is measured', () => {
    expect(getBackgroundImageSize({ width: 0, height: 0 }, { width: 400, height: 300 }, 'cover')).toEqual({
      width: 400,
      height: 0,
    });
  });

  // Names missing from the tables, and values that are not strings, both end up centred.
  it.each([
    ['left', 'top', { justifyContent: 'flex-start', alignItems: 'flex-start' }],
    ['flex-end', 'bottom', { justifyContent: 'flex-end', alignItems: 'flex-end' }],
    ['center', undefined, { justifyContent: 'center', alignItems: 'center' }],
    ['middle', 'somewhere', { justifyContent: 'center', alignItems: 'center' }],
  ])('lies at %s, %s', (x, y, placement) => {
    expect(backgroundPlacement(x, y)).toEqual(placement);
  });
});

describe('status bar and keyboard', () => {
  it.each([
    ['light', 'light-content', false],
    ['dark', 'dark-content', false],
    ['hidden', 'default', true],
    [null, 'default', false],
  ])('a screen of style %s', (style, barStyle, hidden) => {
    expect(statusBarLook(style)).toEqual({
      translucent: true,
      backgroundColor: 'rgba(0, 0, 0, 0)',
      barStyle,
      hidden,
    });
  });

  it.each([
    ['ios', false, 'padding'],
    ['web', false, 'padding'],
    ['android', true, 'height'],
    ['android', false, undefined],
  ])('avoids the keyboard on %s (responsive %s) by %s', (os, responsive, behavior) => {
    expect(keyboardAvoidance(os, responsive)).toBe(behavior);
  });
});

describe('the bottom margin of responsive screens', () => {
  // Puts the frames as children of one fixed node, since the margin looks only at the children of
  // the first fixed node.
  const fixedWith = (...frames: { y: number; height: number }[]) =>
    screenOf(
      [],
      [
        node('fixed', 'wrapper', {
          children: frames.map((frame, index) =>
            node(`f${index}`, 'section', { attributes: frame as never }),
          ),
        }),
      ],
      {
        layoutVersion: '0.3',
        width: 375,
        height: 736,
      },
    );

  // On a height of 736 an object must end at 736 - 132 = 604 or lower and start below 20. The bar
  // at 680 ends at 736 and gives 736 - 680 = 56; the one at 300 ends at 356, too high; the one at
  // 10 starts too near the top. Two bars give the larger margin, 736 - 620 = 116, not the sum.
  it.each([
    ['a bar at the bottom', [{ y: 680, height: 56 }], 56],
    ['an object spanning from the top', [{ y: 10, height: 726 }], 0],
    ['a bar in the middle', [{ y: 300, height: 56 }], 0],
    [
      'two bars',
      [
        { y: 680, height: 56 },
        { y: 620, height: 116 },
      ],
      116,
    ],
  ])('%s', (_name, frames, margin) => {
    expect(getMarginBottom(fixedWith(...frames), null, undefined)).toBe(margin);
  });
});
