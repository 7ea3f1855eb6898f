import type { TextStyle, ViewStyle } from 'react-native';
import { backgroundStyles, borderStyles } from '../../../../app/format/enums';
import { handleFontSize } from '../../../shell/styles/fonts';
import { getShadowStyles, type Shadow } from '../../../shell/styles/shadows';

/** A style record that callers may add keys to. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** An object's attributes as the styles read them: resolved against the branding already. */
export type StyleAttributes = Readonly<Record<string, unknown>>;

export const DEFAULT_FONT_SIZE = 14;
export const DEFAULT_TEXT_COLOR = '#000000';

const TEXT_ALIGNMENTS = { left: 'left', center: 'center', right: 'right' } as const satisfies Record<
  string,
  TextStyle['textAlign']
>;

const BORDER_LINE_STYLES = { solid: 'solid', dashed: 'dashed', dotted: 'dotted' } as const satisfies Record<
  string,
  ViewStyle['borderStyle']
>;

/** How far the box that carries the border reaches beyond the frame, beyond half the border width. */
const BORDER_OFFSET_FACTORS = { center: 0, inside: -0.5, outside: 0.5 } as const satisfies Record<string, number>;

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const lookUp = <T extends Record<string, unknown>>(table: T, key: unknown): T[keyof T] | undefined =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key as keyof T] : undefined;

export function fontSizeOf(attributes: StyleAttributes): number {
  const size = handleFontSize(attributes.fontSize);
  return finite(size) !== undefined && (size as number) > 0 ? (size as number) : DEFAULT_FONT_SIZE;
}

/** A fresh record on every call: callers add keys to it. */
export function textStyles(attributes: StyleAttributes): Writable<TextStyle> {
  const style: Writable<TextStyle> = {
    color: text(attributes.color) ?? DEFAULT_TEXT_COLOR,
    fontSize: fontSizeOf(attributes),
  };
  const fontFamily = text(attributes.fontFamily);
  if (fontFamily) style.fontFamily = fontFamily;
  const fontWeight = typeof attributes.fontWeight === 'number' ? String(attributes.fontWeight) : text(attributes.fontWeight);
  if (fontWeight) style.fontWeight = fontWeight as TextStyle['fontWeight'];
  const fontStyle = text(attributes.fontStyle);
  if (fontStyle === 'normal' || fontStyle === 'italic') style.fontStyle = fontStyle;
  const textAlign = lookUp(TEXT_ALIGNMENTS, attributes.textAlignment);
  if (textAlign) style.textAlign = textAlign;
  return style;
}

/** The fill, only when the object asks for a colour fill. */
export function backgroundStylesOf(attributes: StyleAttributes): ViewStyle {
  const color = text(attributes.backgroundColor);
  return attributes.backgroundStyle === backgroundStyles.COLOR && color ? { backgroundColor: color } : {};
}

export function hasBorder(attributes: StyleAttributes): boolean {
  return attributes.borderStyle !== borderStyles.NONE && (finite(attributes.borderWidth) ?? 0) > 0;
}

/** The drawn border's width: 0 when the object draws none. */
export function borderWidthOf(attributes: StyleAttributes): number {
  return hasBorder(attributes) ? (finite(attributes.borderWidth) as number) : 0;
}

export function cornerRadiusOf(attributes: StyleAttributes): number {
  return Math.max(0, finite(attributes.borderRadius) ?? 0);
}

/** The corner radius of the area inside a border of the given width. */
export function innerRadius(radius: number, borderWidth: number): number {
  return Math.max(0, radius - borderWidth);
}

export function borderOffsetOf(attributes: StyleAttributes): number {
  const factor = lookUp(BORDER_OFFSET_FACTORS, attributes.borderPosition) ?? BORDER_OFFSET_FACTORS.center;
  return factor * borderWidthOf(attributes);
}

/** Width, colour and line style of a drawn border, and the given corner radius. */
export function borderStylesOf(attributes: StyleAttributes, borderRadius: number): ViewStyle {
  const style: Writable<ViewStyle> = { borderRadius };
  if (!hasBorder(attributes)) return style;
  style.borderWidth = borderWidthOf(attributes);
  const color = text(attributes.borderColor);
  if (color) style.borderColor = color;
  style.borderStyle = lookUp(BORDER_LINE_STYLES, attributes.borderStyle) ?? 'solid';
  return style;
}

export function shadowStylesOf(attributes: StyleAttributes): ViewStyle {
  return getShadowStyles(attributes.shadow as Shadow | null | undefined) ?? {};
}

export function opacityStyleOf(attributes: StyleAttributes): { opacity?: number } {
  const opacity = finite(attributes.opacity);
  return opacity === undefined ? {} : { opacity };
}
