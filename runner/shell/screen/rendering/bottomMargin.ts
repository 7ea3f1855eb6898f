import type { AppRecord } from '../../../../app/format/appDefinition';
import type { LayoutNode, ScreenDefinition } from '../../../../app/format/screen';
import type { GetFlags } from '../../devices/deviceType';
import { getResponsiveObject } from '../../devices/responsive';

/** How far above the design's bottom edge a fixed object may end and still count as a bottom bar. */
const BOTTOM_REACH = 132;
/** A fixed object that starts this near the top spans the screen rather than sitting at its bottom. */
const TOP_REACH = 20;

type Framed = { attributes?: { y?: unknown; height?: unknown } | null };

const frameOf = (object: Framed | undefined) => ({
  y: typeof object?.attributes?.y === 'number' ? object.attributes.y : NaN,
  height: typeof object?.attributes?.height === 'number' ? object.attributes.height : NaN,
});

/** A fixed object that ends within reach of the screen's bottom and does not start at its top. */
export function isFixedBottom(object: Framed | undefined, screen: Pick<ScreenDefinition, 'height'>): boolean {
  const { y, height } = frameOf(object);
  const screenHeight = screen.height ?? NaN;
  return y > TOP_REACH && y + height >= screenHeight - BOTTOM_REACH;
}

/**
 * The body's bottom margin on responsive screens: the room that the bottom bars of the fixed
 * layer cover, taken per child of the first fixed node for the screen's design width.
 */
export function getMarginBottom(
  screen: Pick<ScreenDefinition, 'layout' | 'width' | 'height'>,
  app: Pick<AppRecord, 'webSettings'> | null | undefined,
  getFlags: GetFlags | undefined,
): number {
  const children = screen.layout?.fixed?.[0]?.children ?? [];
  let margin = 0;
  for (const child of children) {
    if (!child) continue;
    const variant = getResponsiveObject(child as LayoutNode, screen.width, app, getFlags);
    if (!isFixedBottom(variant, screen)) continue;
    margin = Math.max(margin, (screen.height ?? 0) - frameOf(variant).y);
  }
  return margin;
}
