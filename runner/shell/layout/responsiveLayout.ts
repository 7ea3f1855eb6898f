import type { PlatformOSType, ViewStyle } from 'react-native';
import { objectTypes, responsivePositioningOptions } from '../../../app/format/enums';
import type { LayoutStyle, ObjectDefinition, ScreenDefinition } from '../../../app/format/screen';
import { isPlainRecord } from '../../data/utils/objects';
import { getDeviceType } from '../devices/deviceType';
import type { LayoutType } from '../renderer/baseProps';
import { ComponentFixedPosition } from './ComponentFixedPosition';

/** The design top of a bar directly under the status bar, and the iOS bottom correction. */
export const STATUS_BAR_DESIGN_TOP = 20;
/** The least width, in points or percent, of a full-width bar. */
export const FULL_WIDTH = 100;
/** Status-bar offsets: a phone preview or a device with a notch and an island, and other phones. */
export const PREVIEW_STATUS_BAR_OFFSET = 64;
export const STATUS_BAR_OFFSET = 44;
/** A design bottom that is drawn as 0. */
export const DESIGN_BOTTOM_EDGE = -20;

type Layout = Record<string, unknown> & LayoutStyle;

export const isPercentage = (value: unknown): value is string => typeof value === 'string';

export const isFixedOnScroll = (object: Pick<ObjectDefinition, 'responsivity'>): boolean =>
  object.responsivity?.verticalPositioning === responsivePositioningOptions.FIXED_ON_SCROLL;

const setAndNotZero = (value: unknown): boolean => value !== undefined && value !== null && value !== 0;

/** A copy whose layout fills its wrapper: the wrapper takes the place, the object only its size. */
export function getRenderObject<T extends Pick<ObjectDefinition, 'layout'>>(object: T): T {
  const layout: Layout = { ...object.layout };
  layout.marginTop = 0;
  layout.marginLeft = 0;
  layout.left = 0;
  layout.right = 0;
  layout.top = setAndNotZero(object.layout?.top) ? 0 : undefined;
  layout.bottom = setAndNotZero(object.layout?.bottom) ? 0 : undefined;
  layout.width = '100%';
  return { ...object, layout };
}

export interface PositioningLayout {
  position: 'absolute';
  top?: number | string | undefined;
  transform: ({ translateX: number } | { translateY: number })[];
  left?: number | string | undefined;
  right?: number | string | undefined;
  bottom?: number | string | undefined;
  width?: number | string | undefined;
  height?: number | string | undefined;
  zIndex?: number | undefined;
}

/** Where the wrapper stands: the pushed place, or the layout's own top when it has none or keeps it. */
export function getPositioningLayout(
  object: Pick<ObjectDefinition, 'layout' | 'responsivity'>,
  pushedY: number | undefined,
): PositioningLayout {
  const layout = object.layout ?? {};
  const transform: PositioningLayout['transform'] = [];
  const shiftX = layout.marginLeft ?? 0;
  const shiftY = layout.marginTop ?? 0;
  if (!isPercentage(shiftX)) transform.push({ translateX: shiftX });
  if (!isPercentage(shiftY)) transform.push({ translateY: shiftY });
  const top = isFixedOnScroll(object) ? layout.top : pushedY ? pushedY : layout.top;
  return {
    position: 'absolute',
    top,
    transform,
    left: layout.left,
    right: layout.right,
    bottom: layout.bottom,
    width: layout.width,
    height: layout.height,
    zIndex: layout.zIndex,
  };
}

/** The positioning view's style: absent keys are left out, so the view sizes by its content there. */
export function positioningStyle(positioning: PositioningLayout, minHeight?: number): ViewStyle {
  const style: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(positioning))
    if (value !== undefined && value !== null) style[key] = value;
  if (minHeight !== undefined) style.minHeight = minHeight;
  return style as ViewStyle;
}

/** Per-object layout results hold for one preview type on one device type. */
export function getLayoutCacheKey(previewType: unknown, device: string = getDeviceType()): string {
  return `${typeof previewType === 'string' && previewType !== '' ? previewType : 'default'}-${device}`;
}

function widthInPoints(width: unknown): number {
  if (typeof width === 'number') return Math.ceil(width);
  if (typeof width === 'string') {
    const number = Number.parseFloat(width);
    return Number.isFinite(number) ? Math.ceil(number) : 0;
  }
  return 0;
}

const attributesOf = (object: Pick<ObjectDefinition, 'attributes'>): Record<string, unknown> =>
  (object.attributes ?? {}) as Record<string, unknown>;

const isSection = (object: { type?: unknown } | null | undefined): boolean =>
  object?.type === objectTypes.SECTION;

export interface LayoutAdjustments {
  fixedPosition: ComponentFixedPosition;
  reposition: boolean;
}

/** Whether the object is a full-width bar at the top or the bottom whose geometry reaches the screen's edge. */
export function determineLayoutAdjustments(
  positioning: PositioningLayout,
  renderObject: ObjectDefinition,
  screen: Pick<ScreenDefinition, 'height'>,
  layoutType: LayoutType | undefined,
): LayoutAdjustments {
  const width = widthInPoints(positioning.width);
  const sectionOrGroup = isSection(renderObject) || renderObject.type === objectTypes.GROUP;
  const holdsTopSection =
    renderObject.type === objectTypes.GROUP &&
    (renderObject.children ?? []).some((child) => isSection(child) && child?.layout?.top === 0);
  if (
    positioning.top === STATUS_BAR_DESIGN_TOP &&
    width >= FULL_WIDTH &&
    typeof positioning.height === 'number' &&
    (isSection(renderObject) || holdsTopSection)
  )
    return { fixedPosition: ComponentFixedPosition.TOP, reposition: true };
  const { y, height } = attributesOf(renderObject);
  if (
    typeof positioning.height === 'number' &&
    typeof y === 'number' &&
    typeof height === 'number' &&
    screen.height === y + height &&
    sectionOrGroup &&
    layoutType === 'fixed' &&
    width >= FULL_WIDTH
  )
    return { fixedPosition: ComponentFixedPosition.BOTTOM, reposition: true };
  return { fixedPosition: ComponentFixedPosition.BOTTOM, reposition: false };
}

export interface StatusBarInputs {
  os: PlatformOSType;
  isPWA: boolean;
  /** The page's "--top-inset-area" and "--bottom-inset-area" values, "px" and all. */
  topInsetVariable: string;
  bottomInsetVariable: string;
  previewType: unknown;
  /** Android's reported status bar height. */
  statusBarHeight?: number | null | undefined;
  hasNotch: boolean;
  hasDynamicIsland: boolean;
}

function pixels(variable: string): number {
  const value = Number.parseFloat(variable.replace('px', ''));
  return Number.isFinite(value) ? value : 0;
}

/** How far a top bar reaches up under the status bar. */
export function statusBarOffset(inputs: StatusBarInputs): number {
  const preview = inputs.previewType === 'mobile' ? PREVIEW_STATUS_BAR_OFFSET : 0;
  if (inputs.os === 'web') return inputs.isPWA ? pixels(inputs.topInsetVariable) : preview;
  if (inputs.os === 'android' && inputs.statusBarHeight) return inputs.statusBarHeight;
  if (inputs.hasNotch && inputs.hasDynamicIsland) return preview;
  return STATUS_BAR_OFFSET;
}

export interface ExpandedBar {
  newTop: number | undefined;
  newBottom: number | undefined;
  newHeight: number | undefined;
  /** The render object with its stretched child sections, when the stretch was applied. */
  renderObject: ObjectDefinition;
}

const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' ? value : fallback);

function referenceSectionOf(renderObject: ObjectDefinition): ObjectDefinition | undefined {
  if (isSection(renderObject)) return renderObject;
  return (renderObject.children ?? []).find(
    (child): child is ObjectDefinition =>
      isSection(child) && (child?.layout?.top === 0 || child?.layout?.bottom === 0),
  );
}

/**
 * The new top, bottom and height of a bar that reaches the screen's edge. With `stretch` (once
 * per layout key) the bar grows under the status bar and its child sections are copied with the
 * new height and margins; the definition's own objects are never written.
 */
export function expandFixedBar(
  fixedPosition: ComponentFixedPosition,
  positioning: PositioningLayout,
  renderObject: ObjectDefinition,
  inputs: StatusBarInputs & { device: string; stretch: boolean },
): ExpandedBar {
  const offset = statusBarOffset(inputs);
  const reference = referenceSectionOf(renderObject);
  const height = isSection(renderObject)
    ? numberOr(renderObject.layout?.height, 0)
    : numberOr(attributesOf(reference ?? ({} as ObjectDefinition)).height, 0);
  const border = numberOr(reference ? attributesOf(reference).borderWidth : undefined, 0);
  let newTop = typeof positioning.top === 'number' ? positioning.top : 0;
  let newBottom = typeof positioning.bottom === 'number' ? positioning.bottom : 0;
  let newHeight = height;
  let drawn = renderObject;

  if (fixedPosition === ComponentFixedPosition.TOP) {
    newTop -= offset + border;
    if (inputs.stretch) {
      newHeight = height + offset + border;
      drawn = {
        ...renderObject,
        children: stretchedChildren(renderObject, newHeight, offset, inputs.device),
      } as ObjectDefinition;
    }
  } else {
    newBottom += inputs.os === 'ios' ? DESIGN_BOTTOM_EDGE - border : border;
    if (inputs.isPWA) newBottom += pixels(inputs.bottomInsetVariable);
    if (inputs.stretch && inputs.os !== 'android') newHeight = height + offset;
  }
  return { newTop, newBottom, newHeight, renderObject: drawn };
}

const withLayout = <T extends { layout?: LayoutStyle }>(object: T, patch: LayoutStyle): T => ({
  ...object,
  layout: { ...object.layout, ...patch },
});

function stretchedChildren(
  renderObject: ObjectDefinition,
  height: number,
  offset: number,
  device: string,
): ObjectDefinition['children'] {
  const children = renderObject.children ?? [];
  if (renderObject.type === objectTypes.GROUP) {
    return children.map((child) => {
      if (!child || !isSection(child) || child.layout?.top !== 0) return child;
      const grandchildren = (child.children ?? []).map((inner) =>
        inner ? withLayout(inner, { marginTop: offset }) : inner,
      );
      return { ...withLayout(child, { height }), children: grandchildren } as ObjectDefinition;
    });
  }
  return children.map((child) => {
    if (!child || typeof child.layout?.top !== 'number') return child;
    const moved = withLayout(child, { marginTop: offset }) as ObjectDefinition & Record<string, unknown>;
    const shared = (child as unknown as Record<string, unknown>).shared;
    const variant = moved[device];
    if (isPlainRecord(shared) && shared[device] === false && isPlainRecord(variant)) {
      moved[device] = {
        ...variant,
        layout: { ...(variant.layout as LayoutStyle | undefined), marginTop: offset },
      };
    }
    return moved as ObjectDefinition;
  });
}
