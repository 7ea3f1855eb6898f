import { Platform, type PlatformOSType } from 'react-native';
import type { Branding } from '../../../app/format/appDefinition';
import { setEntry } from '../../data/utils/objects';
import { CONTRAST_PREFIX, isColorReference, isFontReference, SYSTEM_FAMILY } from './branding';
import { colorCode } from './colorCode';
import { normalizeColor } from './colors';
import { normalizeFontFamily } from './fonts';
import { translateFontWeight } from './fontWeights';
import { isRecord } from '../../../app/format/binding';

export type Attributes = Record<string, unknown>;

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

function resolveRecord(source: Attributes, branding: Branding, os: PlatformOSType): Attributes {
  // Keys resolve in order against the copy, so a later key sees its resolved siblings.
  const record: Attributes = { ...source };
  for (const key of Object.keys(record)) {
    const value = record[key];
    // Arrays are text templates and field lists: their entries are data, not styles.
    if (Array.isArray(value)) continue;
    if (isRecord(value)) {
      setEntry(record, key, resolveRecord(value, branding, os));
      continue;
    }
    if (typeof value === 'string' && value.startsWith('@'))
      setEntry(record, key, resolveReference(value, record, branding, os));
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

interface Resolved {
  branding: Branding;
  os: PlatformOSType;
  /** Whether the colour code was here: a record resolved without it is resolved again once it is. */
  coded: boolean;
  record: Attributes;
}

const resolvedRecords = new WeakMap<Attributes, Resolved>();

/**
 * The attributes with their branding references resolved, as a new record: the definition's
 * own record is never written. The result is kept per source record, so every draw of an object
 * gets the same record back while the branding stays the same.
 */
export function normalizeAttributes<A extends Attributes | null | undefined>(
  attributes: A,
  branding: Branding | null | undefined,
  os: PlatformOSType = Platform.OS,
): A {
  if (!attributes || !branding) return attributes;
  const kept = resolvedRecords.get(attributes);
  const coded = colorCode() !== undefined;
  if (kept && kept.branding === branding && kept.os === os && kept.coded === coded) return kept.record as A;
  const record = resolveRecord(attributes, branding, os);
  resolvedRecords.set(attributes, { branding, os, coded, record });
  return record as A;
}
