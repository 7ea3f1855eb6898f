import type { Color } from 'chroma-js';
import type { Branding } from '../../../app/format/appDefinition';
import {
  COLOR_REFERENCES,
  CONTRAST_PREFIX,
  defaultBranding,
  isColorReference,
  type ColorVariant,
} from './branding';
import { colorCode, loadColorCode } from './colorCode';
import { contrastRatioWithWhite, readChannels } from './colorReading';

type Siblings = Readonly<Record<string, unknown>>;

const CONTRAST_THRESHOLD = 2.5;

/**
 * The colour code is here whenever a screen with variants or contrast references draws (the
 * screen waits for it); drawn without it, a colour is left out rather than drawn wrong.
 */
function withColorCode<R>(compute: (code: NonNullable<ReturnType<typeof colorCode>>) => R): R | undefined {
  const code = colorCode();
  if (code) return compute(code);
  void loadColorCode();
  return undefined;
}

const VARIANTS = {
  base: (color) => color,
  light: (color) => withColorCode((code) => code.lightenColor(color)),
  dark: (color) => withColorCode((code) => code.darkenColor(color)),
} as const satisfies Record<ColorVariant, (color: string) => string | undefined>;

const isEmptyValue = (value: unknown) => value === undefined || value === null || value === '';

/** "#fff" when the colour stands out against white by more than 2.5:1, else "#000"; nothing for an empty or unreadable colour. */
export function contrastWithBackground(color: unknown): '#fff' | '#000' | undefined {
  if (typeof color !== 'string' || color === '') return undefined;
  const channels =
    readChannels(color) ??
    withColorCode((code) => {
      const [red, green, blue] = code.parseColor(color)?.rgb(false) ?? [];
      return red === undefined ? undefined : ([red, green!, blue!] as const);
    });
  const ratio = channels && contrastRatioWithWhite(channels);
  if (ratio === undefined) return undefined;
  return ratio > CONTRAST_THRESHOLD ? '#fff' : '#000';
}

/** The text "rgba(r, g, b, a)" of a colour; nothing for a text that is not a colour. */
export function getRGBA(color: Color | string): string | undefined {
  return withColorCode((code) => {
    const parsed = typeof color === 'string' ? code.parseColor(color) : color;
    return parsed && code.formatRGBA(parsed);
  });
}

function resolveContrast(name: string, branding: Branding, siblings: Siblings, fallbackSiblings: Siblings) {
  const sibling = isEmptyValue(siblings[name]) ? fallbackSiblings[name] : siblings[name];
  if (isEmptyValue(sibling)) return undefined;
  return contrastWithBackground(normalizeColor(sibling, branding));
}

/** The colour a value stands for: branding references resolve, anything else comes back unchanged. */
export function normalizeColor(
  value: string,
  branding?: Branding | null,
  siblings?: Siblings,
  fallbackSiblings?: Siblings,
): string | undefined;
export function normalizeColor<V>(
  value: V,
  branding?: Branding | null,
  siblings?: Siblings,
  fallbackSiblings?: Siblings,
): V | string | undefined;
export function normalizeColor(
  value: unknown,
  branding: Branding | null = defaultBranding,
  siblings: Siblings = {},
  fallbackSiblings: Siblings = {},
): unknown {
  if (typeof value !== 'string' || !value.startsWith('@')) return value;
  const brand = branding ?? defaultBranding;
  if (value.startsWith(CONTRAST_PREFIX)) {
    return resolveContrast(value.slice(CONTRAST_PREFIX.length), brand, siblings, fallbackSiblings);
  }
  if (!isColorReference(value)) return value;
  const { key, variant } = COLOR_REFERENCES[value];
  const color = brand[key];
  if (typeof color !== 'string' || color === '') return undefined;
  return VARIANTS[variant](color);
}

export interface PickedColor {
  hex: string;
  rgb: { r: number; g: number; b: number; a: number };
}

/** Reverse look-up for a picked colour: the branding reference whose colour it is, else its rgba text. */
export function getBrandingFromHex(color: PickedColor, branding: Branding | null | undefined): string {
  const brand = (branding ?? {}) as Readonly<Record<string, unknown>>;
  const key = Object.keys(brand).find((name) => brand[name] === color.hex);
  if (key !== undefined) return `@${key}`;
  const { r, g, b, a } = color.rgb;
  return `rgba(${[r, g, b, a].join(', ')})`;
}
