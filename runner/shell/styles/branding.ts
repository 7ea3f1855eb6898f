/*
 * Holds the fallback brand colours and the tables that say which branding key, and for colours
 * which variant, an "@" text stands for. The guards test a text against those tables and narrow
 * its type, so that a caller can index the table with it afterwards.
 */
import type { Branding } from '../../../app/format/appDefinition';

export const defaultBranding = {
  primary: '#00A898',
  secondary: '#FFC00E',
  background: '#FFFFFF',
  text: '#424242',
} as const satisfies Branding;

export type BrandColorKey = 'primary' | 'secondary' | 'text' | 'background';
export type ColorVariant = 'base' | 'light' | 'dark';
export type BrandFontKey = 'body' | 'heading';

export const CONTRAST_PREFIX = '@contrast:';

export const COLOR_REFERENCES = {
  '@primary': { key: 'primary', variant: 'base' },
  '@secondary': { key: 'secondary', variant: 'base' },
  '@text': { key: 'text', variant: 'base' },
  '@background': { key: 'background', variant: 'base' },
  '@primaryLight': { key: 'primary', variant: 'light' },
  '@secondaryLight': { key: 'secondary', variant: 'light' },
  '@textLight': { key: 'text', variant: 'light' },
  '@backgroundLight': { key: 'background', variant: 'light' },
  '@primaryDark': { key: 'primary', variant: 'dark' },
  '@secondaryDark': { key: 'secondary', variant: 'dark' },
  '@textDark': { key: 'text', variant: 'dark' },
  '@backgroundDark': { key: 'background', variant: 'dark' },
} as const satisfies Record<string, { key: BrandColorKey; variant: ColorVariant }>;

export type ColorReference = keyof typeof COLOR_REFERENCES;

export const FONT_REFERENCES = {
  '@body': 'body',
  '@heading': 'heading',
} as const satisfies Record<string, BrandFontKey>;

export type FontReference = keyof typeof FONT_REFERENCES;

/** The family "system" is drawn as the body font. */
export const SYSTEM_FAMILY = 'system';

export function isColorReference(value: string): value is ColorReference {
  // Own keys only: a plain look-up would also find inherited names such as "toString".
  return Object.hasOwn(COLOR_REFERENCES, value);
}

export function isFontReference(value: string): value is FontReference {
  return Object.hasOwn(FONT_REFERENCES, value);
}
