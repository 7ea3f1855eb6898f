export { defaultBranding, COLOR_REFERENCES, CONTRAST_PREFIX, FONT_REFERENCES } from './branding';
export type { BrandColorKey, ColorReference, ColorVariant, FontReference } from './branding';
export {
  contrastWithBackground,
  getBrandingFromHex,
  getRGBA,
  normalizeColor,
  type PickedColor,
} from './colors';
export {
  fallbackFamily,
  handleFontSize,
  normalizeFontFamily,
  translateFontForAndroid,
  type FontFamilyOptions,
} from './fonts';
export {
  approximateFontWeight,
  defaultFontWeightOptions,
  findBrandFont,
  normalizeFontWeight,
  translateFontWeight,
} from './fontWeights';
export { normalizeAttributes, type Attributes } from './attributes';
export { normalizeStyles, type StyledPropDefinition } from './libraryStyles';
export { getShadowStyles, type Shadow, type ShadowStyles } from './shadows';
