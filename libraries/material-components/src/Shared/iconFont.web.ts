import fontAddress from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';
import type { EnsureIconFont } from './iconFont';

export const ICON_FONT_FAMILY = 'MaterialIcons';
let added = false;

/** Adds the shipped icon font to the page once, the first time an icon draws. */
export const ensureIconFont: EnsureIconFont = () => {
  if (added || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  added = true;
  const face = new FontFace(ICON_FONT_FAMILY, `url(${fontAddress}) format('truetype')`, { display: 'block' });
  document.fonts.add(face);
  face.load().catch((error: unknown) => {
    console.warn('Icon font not loaded:', error instanceof Error ? error.message : String(error));
  });
};
