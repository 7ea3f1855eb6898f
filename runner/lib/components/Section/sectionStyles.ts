import type { ViewStyle } from 'react-native';
import type { LayoutStyle } from '../../../../app/format/screen';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import type { Writable } from '../BaseObject/objectStyles';

const PADDING_KEYS = ['paddingLeft', 'paddingRight', 'paddingTop', 'paddingBottom'] as const satisfies readonly (keyof LayoutStyle)[];

export interface SectionGeometry {
  /** The height of the section: the push tree's, else the layout's; absent, the content decides. */
  height: number | string | undefined;
  /** The drawn border's width, 0 without one. */
  borderWidth: number;
  borderOffset: number;
}

/** How far the box that carries fill, border and shadow reaches beyond the frame on every side. */
export function boxOutset({ borderWidth, borderOffset }: Pick<SectionGeometry, 'borderWidth' | 'borderOffset'>): number {
  return borderWidth / 2 + borderOffset;
}

const around = (distance: number): ViewStyle => ({
  position: 'absolute',
  top: -distance,
  left: -distance,
  right: -distance,
  bottom: -distance,
});

/** The frame handed to the action wrapper: the layout without its paddings, then the extras. */
export function frameStyle(layout: LayoutStyle | null | undefined, extra: ViewStyle, opacity: ViewStyle, height: SectionGeometry['height']): ViewStyle {
  const style: Writable<ViewStyle> = { ...layoutStyle(layout) };
  for (const key of PADDING_KEYS) delete style[key];
  Object.assign(style, extra, opacity);
  if (height !== undefined) style.height = height as ViewStyle['height'];
  else delete style.height;
  return style;
}

export function boxStyle(geometry: SectionGeometry, look: ViewStyle): ViewStyle {
  return { ...around(boxOutset(geometry)), ...look };
}

/** Fills the area inside the border and clips the background to its rounded corners. */
export function overlayStyle(innerRadius: number): ViewStyle {
  return { ...around(0), overflow: 'hidden', borderRadius: innerRadius };
}

/** Reaches back out from the overlay; with a centred border exactly the object's frame. */
export function backgroundStyle(geometry: SectionGeometry): ViewStyle {
  return around(boxOutset(geometry));
}

export function contentStyle(layout: LayoutStyle | null | undefined, height: SectionGeometry['height']): ViewStyle {
  const style: Writable<ViewStyle> = {};
  for (const key of PADDING_KEYS) {
    const value = layout?.[key];
    if (typeof value === 'number' && Number.isFinite(value)) style[key] = value;
  }
  if (height !== undefined) style.height = height as ViewStyle['height'];
  return style;
}

/** A section that holds objects takes the push tree's height on responsive screens. */
export function sectionHeight(
  layout: LayoutStyle | null | undefined,
  responsive: { isResponsiveComponent?: boolean; nodeHeight?: number; childCount: number },
): SectionGeometry['height'] {
  if (responsive.isResponsiveComponent && responsive.childCount > 0 && typeof responsive.nodeHeight === 'number') {
    return responsive.nodeHeight;
  }
  const height = layout?.height;
  return (typeof height === 'number' && Number.isFinite(height)) || (typeof height === 'string' && height !== '')
    ? height
    : undefined;
}
