import type { BrandFont, Branding } from '../../../app/format/appDefinition';

export const REGULAR_WEIGHT = '400';

/** Used for a brand font that lists no variants; fonts rarely ship the two lightest weights. */
export const defaultFontWeightOptions = ['300', '400', '500', '600', '700', '800', '900'] as const;

const REGULAR_ALIASES: ReadonlySet<string> = new Set(['regular', 'normal']);

/** A weight as text: empty values and records count as "400", and so do "regular" and "normal". */
export function normalizeFontWeight(weight: unknown): string {
  if (weight === undefined || weight === null || weight === '' || typeof weight === 'object')
    return REGULAR_WEIGHT;
  const text = String(weight).toLowerCase();
  return REGULAR_ALIASES.has(text) ? REGULAR_WEIGHT : text;
}

const readWhole = (text: string) => Number.parseInt(text, 10);

/** The nearest option (the first one on a tie); "400" when any of them is not a number. */
export function approximateFontWeight(weight: unknown, options: readonly unknown[]): string {
  if (weight === undefined || weight === null || weight === '') return REGULAR_WEIGHT;
  const target = readWhole(String(weight));
  if (String(weight) === REGULAR_WEIGHT || options.length === 0 || Number.isNaN(target))
    return REGULAR_WEIGHT;
  let nearest: number | undefined;
  for (const option of options) {
    const candidate = readWhole(normalizeFontWeight(option));
    if (Number.isNaN(candidate)) return REGULAR_WEIGHT;
    if (nearest === undefined || Math.abs(candidate - target) < Math.abs(nearest - target))
      nearest = candidate;
  }
  return nearest ? String(nearest) : REGULAR_WEIGHT;
}

/** "@body" names the body font; a plain family names the first brand font of that family. */
export function findBrandFont(family: unknown, branding: Branding | null | undefined): BrandFont | undefined {
  const fonts: Readonly<Record<string, BrandFont | undefined>> = branding?.fonts ?? {};
  if (typeof family !== 'string') return undefined;
  if (family.startsWith('@')) {
    const name = family.slice(1);
    return Object.hasOwn(fonts, name) ? fonts[name] : undefined;
  }
  return Object.values(fonts).find((font) => font?.family === family);
}

/** The weight to draw with: the nearest one that the brand font offers. */
export function translateFontWeight(
  weight: unknown,
  family: unknown,
  branding: Branding | null = {},
): string {
  const normalized = normalizeFontWeight(weight);
  const font = findBrandFont(family, branding);
  if (!font || normalized === REGULAR_WEIGHT) return normalized;
  const options: readonly string[] = font.variants?.length
    ? font.variants.map(normalizeFontWeight)
    : defaultFontWeightOptions;
  return options.includes(normalized) ? normalized : approximateFontWeight(normalized, options);
}
