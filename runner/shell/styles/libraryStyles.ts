import { Platform, type PlatformOSType } from 'react-native';
import type { Branding } from '../../../app/format/appDefinition';
import { normalizeColor } from './colors';
import { handleFontSize, normalizeFontFamily } from './fonts';
import { translateFontWeight } from './fontWeights';
import { isRecord } from '../../../app/format/binding';

type StyleRecord = Record<string, unknown>;

/** A library manifest's prop declaration, as far as its styles go. */
export interface StyledPropDefinition {
  name?: string;
  styles?: StyleRecord;
  [key: string]: unknown;
}

interface StyleContext {
  value: unknown;
  prop: StyledPropDefinition;
  attributes: StyleRecord;
  branding: Branding;
  companionFamily: unknown;
  companionWeight: unknown;
  os: PlatformOSType;
}


/** Keys resolved on their way into a style; `undefined` leaves the key out of the result. */
const STYLE_RESOLVERS = {
  fontFamily: ({ value, branding, companionWeight, os }) =>
    normalizeFontFamily(
      value,
      branding,
      { fontWeight: translateFontWeight(companionWeight, value, branding) },
      os,
    ),
  fontWeight: ({ value, branding, companionFamily, os }) =>
    os === 'android' ? undefined : translateFontWeight(value, companionFamily, branding),
  fontSize: ({ value }) => handleFontSize(value),
  color: ({ value, branding, prop, attributes }) => normalizeColor(value, branding, prop, attributes),
} as const satisfies Record<string, (context: StyleContext) => unknown>;

const RENAMED_KEYS: ReadonlyMap<string, string> = new Map([['textAlignment', 'textAlign']]);

/**
 * The resolved style of one library prop: for each key of the prop's default styles, the
 * object's override for the prop, else the object's attribute of that name, else the default.
 */
export function normalizeStyles(
  prop: StyledPropDefinition | null = {},
  attributes: StyleRecord | null = {},
  branding: Branding | null = {},
  os: PlatformOSType = Platform.OS,
): StyleRecord {
  const definition = prop ?? {};
  const objectAttributes = attributes ?? {};
  const brand = branding ?? {};
  const defaults = definition.styles ?? {};
  const overrideEntry =
    isRecord(objectAttributes.styles) && definition.name !== undefined
      ? objectAttributes.styles[definition.name]
      : undefined;
  const overrides = isRecord(overrideEntry) ? overrideEntry : {};
  // An override that sets only some keys (its colour, say) keeps the default family and weight as companions.
  const companionFamily = overrides.fontFamily || defaults.fontFamily;
  const companionWeight = overrides.fontWeight || defaults.fontWeight;

  const result: StyleRecord = { ...defaults };
  for (const key of Object.keys(defaults)) {
    // An empty, zero or false value counts as not set.
    const value = overrides[key] || objectAttributes[key] || defaults[key];
    const resolver = Object.hasOwn(STYLE_RESOLVERS, key)
      ? STYLE_RESOLVERS[key as keyof typeof STYLE_RESOLVERS]
      : undefined;
    const resolved = resolver
      ? resolver({
          value,
          prop: definition,
          attributes: objectAttributes,
          branding: brand,
          companionFamily,
          companionWeight,
          os,
        })
      : value;
    const targetKey = RENAMED_KEYS.get(key) ?? key;
    if (targetKey !== key || (key === 'fontWeight' && resolved === undefined)) delete result[key];
    if (resolved !== undefined || key !== 'fontWeight') result[targetKey] = resolved;
  }
  return result;
}
