import type { Color } from 'chroma-js';
import { formatRGBA, parseColor } from '../../../../runner/shell/styles/colorArithmetic';

const FUNCTIONAL_FORM_LENGTH = 9;

const parsed = (color: string): Color | null => parseColor(color) ?? null;

/**
 * The colour at the given alpha. A functional form keeps its three components; a hash colour
 * is read as six hex digits. Other forms ("#fff", names) go through the colour parser.
 */
export function hexToRGBA(color: string, alpha: number): string {
  if (color.length > FUNCTIONAL_FORM_LENGTH && color.includes('(')) {
    const parts = color.split(',');
    if (parts.length >= 3) return `${parts.slice(0, 3).join(',')}, ${alpha})`;
  }
  if (/^#[0-9a-f]{6}$/i.test(color)) {
    const [red, green, blue] = [1, 3, 5].map((start) => parseInt(color.slice(start, start + 2), 16));
    return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
  }
  const fallback = parsed(color);
  return fallback ? formatRGBA(fallback.alpha(alpha)) : color;
}

/** HSL saturation from 0 to 1; a grey (no hue) counts as 0. */
export function saturationOf(color: string): number {
  const saturation = parsed(color)?.get('hsl.s');
  return typeof saturation === 'number' && Number.isFinite(saturation) ? saturation : 0;
}

/** HSL lightness from 0 to 1. */
export function lightnessOf(color: string): number {
  const lightness = parsed(color)?.get('hsl.l');
  return typeof lightness === 'number' && Number.isFinite(lightness) ? lightness : 0;
}

/** An outlined button's border: the colour's alpha scaled down, more for greys. */
export function outlineBorderColor(color: string): string {
  const parsedColor = parsed(color);
  if (!parsedColor) return color;
  const factor = saturationOf(color) <= 0.1 ? 0.23 : 0.5;
  return formatRGBA(parsedColor.alpha(parsedColor.alpha() * factor));
}

/** One step (18 units of Lab lightness) darker or brighter. */
export function shiftLightness(color: string, darker: boolean): string {
  const parsedColor = parsed(color);
  if (!parsedColor) return color;
  return formatRGBA(darker ? parsedColor.darken(1) : parsedColor.brighten(1));
}
