import type { Branding } from '../../../app/format/appDefinition';

const barlow = {
  family: 'Barlow Semi Condensed',
  category: 'sans-serif',
  variants: ['100', '200', '300', 'regular', '500', '600', '700', '800', '900'],
};

/** A branding like this app's: default colours and one family with every weight. */
export const barlowBranding: Branding = {
  primary: '#00A898',
  secondary: '#FFC00E',
  background: '#FFFFFF',
  text: '#424242',
  fonts: { body: barlow, heading: barlow },
};
