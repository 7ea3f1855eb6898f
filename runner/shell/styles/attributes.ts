import { Platform, type PlatformOSType } from 'react-native';
import type { Branding } from '../../../app/format/appDefinition';
import { CONTRAST_PREFIX, isColorReference, isFontReference, SYSTEM_FAMILY } from './branding';
import { normalizeColor } from './colors';
import { normalizeFontFamily } from './fonts';
import { translateFontWeight } from './fontWeights';

export type Attributes = Record<string, unknown>;

const isRecord = (value: unknown): value is Attributes =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function resolveReference(
  value: string,
  record: Attributes,
  branding: Branding,
  os: PlatformOSType,
): unknown {
  if (value.startsWith(CONTRAST_PREFIX)) return normalizeColor(value, branding, record);
  if (isColorReference(value)) return normalizeColor(value, branding);
  if (isFontReference(value))
    return normalizeFontFamily(value, branding, { fontWeight: record.fontWeight }, os);
  return value;
}

function resolveRecord(record: Attributes, branding: Branding, os: PlatformOSType): Attributes {
  for (const key of Object.keys(record)) {
    const value = record[key];
    // Arrays are text templates and field lists: their entries are data, not styles.
    if (Array.isArray(value)) continue;
    if (isRecord(value)) {
      record[key] = resolveRecord(value, branding, os);
      continue;
    }
    if (typeof value === 'string' && value.startsWith('@'))
      record[key] = resolveReference(value, record, branding, os);
    if (key === 'fontFamily' && record.fontFamily === SYSTEM_FAMILY) {
      record.fontFamily = normalizeFontFamily(SYSTEM_FAMILY, branding, { fontWeight: record.fontWeight }, os);
    }
    if (key === 'fontWeight') {
      const weight = typeof record.fontWeight === 'number' ? String(record.fontWeight) : record.fontWeight;
      record.fontWeight = translateFontWeight(weight, record.fontFamily, branding);
    }
  }
  // Android carries the weight in the font file's name, so a separate weight would apply it twice.
  if (os === 'android') delete record.fontWeight;
  return record;
}

/**
 * Resolves the branding references of an object's attributes in place and gives the same
 * record back, so that the renderer can run it on every draw without copying. Running it
 * again on a resolved record changes nothing.
 */
export function normalizeAttributes<A extends Attributes | null | undefined>(
  attributes: A,
  branding: Branding | null | undefined,
  os: PlatformOSType = Platform.OS,
): A {
  if (!attributes || !branding) return attributes;
  return resolveRecord(attributes, branding, os) as A;
}
