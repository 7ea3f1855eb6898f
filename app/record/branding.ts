/*
 * Sets the app's colours and fonts; one sans-serif family fills both the body and heading slots,
 * so editing that constant changes both together.
 */
import type { BrandFont, Branding } from '../format/appDefinition';

const barlowSemiCondensed = {
  family: 'Barlow Semi Condensed',
  category: 'sans-serif',
  variants: ['100', '200', '300', 'regular', '500', '600', '700', '800', '900'],
} satisfies BrandFont;

/** White primary, orange secondary, green background, black text. */
export const branding = {
  primary: '#ffffff',
  secondary: '#e5740c',
  background: '#5d8d69',
  text: '#000000',
  fonts: { body: barlowSemiCondensed, heading: barlowSemiCondensed },
} satisfies Branding;
