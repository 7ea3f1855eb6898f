import { Platform, type PlatformOSType } from 'react-native';
import type { Branding } from '../../../app/format/appDefinition';
import { FONT_REFERENCES, isFontReference, SYSTEM_FAMILY } from './branding';
import { translateFontWeight } from './fontWeights';

const DEFAULT_FAMILY = 'default';
const ANDROID_DEFAULT_FAMILY = 'Roboto';
const PLATFORM_FAMILIES: ReadonlySet<string> = new Set([DEFAULT_FAMILY, SYSTEM_FAMILY]);
const UNSUFFIXED_WEIGHTS: ReadonlySet<string> = new Set(['', '400', 'regular', 'normal']);

export interface FontFamilyOptions {
  fontWeight?: unknown;
}

/** The family used where no brand font applies. */
export function fallbackFamily(os: PlatformOSType = Platform.OS): string {
  return os === 'ios' ? 'System' : 'inherit';
}

/** On Android the weight is carried by the font file's name: the family without blanks, "-" and the weight. */
export function translateFontForAndroid(family: unknown, weight?: unknown): string {
  const name =
    typeof family === 'string' && family !== '' && !PLATFORM_FAMILIES.has(family.toLowerCase())
      ? family
      : ANDROID_DEFAULT_FAMILY;
  const compact = name.replace(/\s+/g, '');
  const weightText = weight === undefined || weight === null ? '' : String(weight);
  return UNSUFFIXED_WEIGHTS.has(weightText) ? compact : `${compact}-${weightText}`;
}

/** The family to draw with for a family name or a font reference ("@body", "@heading", "system"). */
export function normalizeFontFamily(
  family: unknown,
  branding: Branding | null = {},
  options: FontFamilyOptions = {},
  os: PlatformOSType = Platform.OS,
): string {
  const fallback = fallbackFamily(os);
  if (typeof family !== 'string' || family === '') return fallback;
  const reference = family === SYSTEM_FAMILY ? '@body' : family;
  const weight =
    options.fontWeight === undefined
      ? undefined
      : translateFontWeight(options.fontWeight, reference, branding);
  const isAndroid = os === 'android';

  if (isFontReference(reference)) {
    const brandFamily = branding?.fonts?.[FONT_REFERENCES[reference]]?.family;
    if (!brandFamily) return fallback;
    if (isAndroid) return translateFontForAndroid(brandFamily, weight);
    return brandFamily === DEFAULT_FAMILY ? fallback : brandFamily;
  }
  if (reference === DEFAULT_FAMILY) return fallback;
  return isAndroid ? translateFontForAndroid(reference, weight) : reference;
}

/** A size given as text ("14px") becomes a whole number; a text without digits gives NaN. */
export function handleFontSize<T>(size: T): T | number {
  if (typeof size !== 'string') return size;
  return Number.parseInt(size.replace(/px$/, ''), 10);
}
