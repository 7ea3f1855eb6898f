import type { DimensionValue, ViewStyle } from 'react-native';
import type { LayoutStyle } from '../../../app/format/screen';

// The flexible-box keys a layout record may carry; anything else in it is not a style.
const LAYOUT_STYLE_KEYS = [
  'marginTop',
  'marginLeft',
  'marginRight',
  'marginBottom',
  'paddingTop',
  'paddingLeft',
  'paddingRight',
  'paddingBottom',
  'zIndex',
  'flex',
  'flexBasis',
  'flexShrink',
  'height',
  'minHeight',
  'minWidth',
  'maxWidth',
  'top',
  'bottom',
  'left',
  'right',
  'width',
] as const satisfies readonly (keyof LayoutStyle)[];

const isStyleValue = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** A node's layout record as a view style: phone flexbox, in points. */
export function layoutStyle(layout: LayoutStyle | null | undefined): ViewStyle {
  const style: Record<string, number | DimensionValue> = {};
  if (!layout) return style;
  for (const key of LAYOUT_STYLE_KEYS) {
    const value: unknown = layout[key];
    if (isStyleValue(value)) style[key] = value as DimensionValue;
  }
  return style as ViewStyle;
}
