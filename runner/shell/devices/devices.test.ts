/*
 * Checks how a width, an app record and flags settle the device type, how that type picks an
 * object's variant and layout, how ids are built inside list rows, and whether an object is drawn.
 * A fixed in-memory screen is installed as the platform's dimensions, so a call that gives no
 * width reads a size set here. Every test starts at 390 by 844, which is a phone, and the
 * visibility cases lean on that whenever they pass no device type.
 */
import type { AppRecord } from '../../../app/format/appDefinition';
import type { EvaluationState } from '../../data/bindings';
import { createFixedDimensions } from '../../platform/dimensions.memory';
import { installPlatform, type Platform } from '../../platform/platform';
import {
  DEVICE_TYPE_DESKTOP,
  DEVICE_TYPE_MOBILE,
  DEVICE_TYPE_TABLET,
  getDeviceType,
  getPushId,
  getResponsiveObject,
  getVisible,
  getVisibleOnDevice,
  visibility,
  type DeviceType,
  type VisibilityContext,
} from './index';

/**
 * Taken from the module so the edge cases move with the breakpoints; the plain widths further down
 * (390, 800, 1024, 1400, 1600) assume 768 and 1200.
 */
const { MOBILE_BREAKPOINT, TABLET_BREAKPOINT } = visibility;
/**
 * The layout mode alone changes nothing: the flag below must also be true before the width is
 * ignored.
 */
const mobileOnlyApp = { webSettings: { layoutMode: 'mobile' } } as AppRecord;
const flagsOn = () => ({ hasNewMobileOnlyApp: true });

/**
 * One screen object serves all the tests and is changed in place, so its size has to be set again
 * before each of them.
 */
const screen = createFixedDimensions({ width: 390, height: 844 });
let previous: Platform;
beforeEach(() => {
  screen.set({ width: 390, height: 844 });
  // Installing returns the platform that was there before, kept so that afterEach can put it back.
  previous = installPlatform({ dimensions: screen });
});
afterEach(() => {
  installPlatform(previous);
});

describe('getDeviceType', () => {
  // Each breakpoint belongs to the wider device: 767 is a phone, 768 a tablet, 1199 a tablet, 1200
  // a desktop. NaN is not replaced by the screen's width, because only null and undefined are, so
  // it reaches the desktop fallback; undefined takes the screen's 390 and gives a phone.
  it.each<
    [
      string,
      number | null | undefined,
      AppRecord | undefined,
      (() => Record<string, unknown>) | undefined,
      string,
    ]
  >([
    ['just below the phone breakpoint', MOBILE_BREAKPOINT - 1, undefined, undefined, DEVICE_TYPE_MOBILE],
    ['at the phone breakpoint', MOBILE_BREAKPOINT, undefined, undefined, DEVICE_TYPE_TABLET],
    ['just below the tablet breakpoint', TABLET_BREAKPOINT - 1, undefined, undefined, DEVICE_TYPE_TABLET],
    ['at the tablet breakpoint', TABLET_BREAKPOINT, undefined, undefined, DEVICE_TYPE_DESKTOP],
    ['a width that is no number', NaN, undefined, undefined, DEVICE_TYPE_DESKTOP],
    ['a mobile-only app, wide', 1600, mobileOnlyApp, flagsOn, DEVICE_TYPE_MOBILE],
    ['a mobile-only record without the flags', 1600, mobileOnlyApp, undefined, DEVICE_TYPE_DESKTOP],
    [
      'the flag without the mobile layout',
      1600,
      { webSettings: {} } as AppRecord,
      flagsOn,
      DEVICE_TYPE_DESKTOP,
    ],
    ['no width: the screen decides', undefined, undefined, undefined, DEVICE_TYPE_MOBILE],
  ])('%s', (_name, width, app, getFlags, expected) => {
    expect(getDeviceType(width, app, getFlags)).toBe(expected);
  });

  // The size is read at each call and not remembered: 1024 lies between 768 and 1200, so the same
  // call now gives a tablet.
  it('follows the screen when it changes', () => {
    screen.set({ width: 1024, height: 768 });
    expect(getDeviceType()).toBe(DEVICE_TYPE_TABLET);
  });
});

describe('getResponsiveObject', () => {
  // Only an explicit false in `shared` brings in a device's variant. Here that is the tablet
  // alone; the desktop has a variant but no `shared` entry, so it would be drawn from the object
  // itself.
  const card: Parameters<typeof getResponsiveObject>[0] & { id: string; type: string } = {
    id: 'card',
    type: 'section',
    layout: { width: 300, height: 120 },
    responsivity: { horizontalScaling: 'FIXED' },
    attributes: { shared: { mobile: true, tablet: false }, backgroundColor: '@primary' },
    tablet: { layout: { width: 600, height: 200 } },
    desktop: { layout: { width: 900 }, attributes: { backgroundColor: '@secondary' } },
  };

  // Width 800 is a tablet, whose variant holds a layout and nothing else, so responsivity and
  // attributes fall back to the object's own.
  it('draws the tablet variant layout, keeping the attributes and responsivity of the object', () => {
    const drawn = getResponsiveObject(card, 800);
    expect(drawn).toMatchObject({
      layout: { width: 600, height: 200 },
      responsivity: card.responsivity,
      attributes: card.attributes,
    });
  });

  it('draws a shared object as designed', () => {
    // Equal but not the same object: the result is a copy even when no variant applies.
    expect(getResponsiveObject(card, 390)).toEqual(card);
  });

  it('merges the variant attributes over the object where the device is not shared', () => {
    // Replaces the whole `shared` map so that the desktop variant applies at 1400.
    const drawn = getResponsiveObject(
      { ...card, attributes: { ...card.attributes, shared: { desktop: false } } },
      1400,
    );
    // Attributes merge key by key: the variant's colour wins, while `shared`, which the variant
    // does not name, survives.
    expect(drawn?.attributes).toMatchObject({ backgroundColor: '@secondary', shared: { desktop: false } });
    // The layout is replaced whole, not merged: the object's height of 120 must not show up beside
    // the variant's width.
    expect(drawn?.layout).toEqual({ width: 900 });
  });

  // The placement is read for the current device only, so at 1400 `onDesktop: 'top'` counts and
  // `onMobile: 'bottom'` is ignored. A top bar gets full width and height 66 over its own layout;
  // a bottom bar keeps its 390 by 80.
  it.each([
    ['on a phone with the bar on top', 390, { onMobile: 'top' }, { width: '100%', height: 66 }],
    [
      'on a desktop with the bar on top there',
      1400,
      { onMobile: 'bottom', onDesktop: 'top' },
      { width: '100%', height: 66 },
    ],
    ['on a phone with the bar at the bottom', 390, { onMobile: 'bottom' }, { width: 390, height: 80 }],
  ])('spans a navigation bar %s', (_name, width, placement, layout) => {
    const bar = {
      id: 'nav',
      layout: { width: 390, height: 80 },
      attributes: { libraryName: '@veldo/navigation', ...placement },
    };
    expect(getResponsiveObject(bar, width)?.layout).toEqual(layout);
  });

  it('gives nothing for no object', () => {
    expect(getResponsiveObject(undefined, 390)).toBeUndefined();
  });
});

describe('getPushId', () => {
  // A row id appends to the whole parent id: 'L' with row 7 gives 'L - 7 -- c', and an inner
  // list's row 3 extends 'L - 7 -- inner' the same way. Without a row id, the part after the last
  // ' -- ' is swapped, so 'L - 7 -- c' becomes 'L - 7 -- g'.
  it.each([
    ['an object outside lists', undefined, 'c', undefined, undefined, 'c'],
    ['a child of a list row', 'row', 'c', 7, 'L', 'L - 7 -- c'],
    ['a grandchild inside that row', 'row', 'g', undefined, 'L - 7 -- c', 'L - 7 -- g'],
    ['a child of a row of an inner list', 'row', 'c2', 3, 'L - 7 -- inner', 'L - 7 -- inner - 3 -- c2'],
  ])('%s', (_name, listItemId, objectId, rowId, parentPushId, expected) => {
    expect(getPushId(listItemId, objectId, rowId, parentPushId)).toBe(expected);
  });
});

describe('visibility', () => {
  // The conditions below read these two inputs; `limit` is text, as typed, though its case
  // declares it a number.
  const state = {
    data: { tables: {}, collections: {}, collectionSequences: {} },
    auth: { tokens: {}, restartComplete: true, userUsedTemporaryLogin: false },
    formInputs: { values: { code: 'CAFE1', limit: '4' }, defaultValues: {}, passwordInputIds: {} },
    random: { numbers: [] },
    location: {},
  } as EvaluationState;
  // No flags are given, so the mobile-only rule cannot apply and the screen's width decides the
  // device.
  const context: VisibilityContext = { getParams: () => ({}), getApp: () => ({}) as AppRecord };
  // Has no comparator or comparison of its own; `extra` is spread last, so a case can add those or
  // override the source and the binding type.
  const condition = (extra: Record<string, unknown>) => ({
    id: 'v1',
    type: 'binding',
    bindingType: 'visibility',
    source: { type: 'input', dataType: 'text', objectId: 'code' },
    options: { affectLayout: true },
    ...extra,
  });
  const objectWith = (attributes: Record<string, unknown> | undefined) => ({ id: 'o', attributes });

  // The device is checked first, so a phone entry of false hides the object even when its
  // condition would pass. A binding without a source, or of another type, sets no condition and
  // leaves the object shown. The numeric case asks whether 4 >= 5, hence false.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['no attributes', undefined, true],
    [
      'a visibility without a source',
      { visibility: { ...condition({ comparator: '==' }), source: null } },
      true,
    ],
    [
      'a binding of another kind',
      { visibility: condition({ bindingType: 'libraryProp', comparator: '==' }) },
      true,
    ],
    ['a filled input that must be empty', { visibility: condition({ comparator: '==' }) }, false],
    ['a filled input that must not be empty', { visibility: condition({ comparator: '!=' }) }, true],
    [
      'a bound comparison',
      {
        visibility: condition({
          comparator: '==',
          comparison: { type: 'input', dataType: 'text', objectId: 'code' },
        }),
      },
      true,
    ],
    [
      'a number against a literal',
      {
        visibility: condition({
          comparator: '>=',
          comparison: '5',
          source: { type: 'input', dataType: 'number', objectId: 'limit' },
        }),
      },
      false,
    ],
    [
      'hidden on phones, whatever the condition',
      { deviceVisibility: { mobile: false, desktop: true }, visibility: condition({ comparator: '!=' }) },
      false,
    ],
    ['no entry for phones', { deviceVisibility: { desktop: true } }, false],
    ['shown on phones', { deviceVisibility: { mobile: true } }, true],
  ])('%s', (_name, attributes, expected) => {
    expect(getVisible(state, objectWith(attributes), context)).toBe(expected);
  });

  it('uses the device type it is given', () => {
    const object = objectWith({ deviceVisibility: { mobile: false, desktop: true } });
    // The screen is still a phone, where this object is hidden; the device type passed in wins
    // over it.
    expect(getVisible(state, object, context, DEVICE_TYPE_DESKTOP)).toBe(true);
  });

  // No map at all means shown everywhere, but once there is a map, a device it leaves out is
  // hidden. The last row gives no device, so the 390 wide screen makes it a phone.
  it.each([
    [undefined, DEVICE_TYPE_TABLET, true],
    [{ tablet: true }, DEVICE_TYPE_TABLET, true],
    [{ tablet: false }, DEVICE_TYPE_TABLET, false],
    [{ desktop: true }, DEVICE_TYPE_TABLET, false],
    [{ mobile: true }, undefined, true],
  ])('getVisibleOnDevice with %o on %s is %s', (deviceVisibility, device, expected) => {
    expect(
      getVisibleOnDevice(
        objectWith(deviceVisibility && { deviceVisibility }),
        device as DeviceType | undefined,
      ),
    ).toBe(expected);
  });
});
