import { backgroundStyles, borderStyles } from '../format/enums';
import type { ShippedPictureRole } from '../imageNames';
import { shippedPicture } from './build';

/** A shipped picture drawn bare, with no fill or outline of its own. */
export const barePicture = (role: ShippedPictureRole, imageResize: 'contain' | 'cover') => ({
  ...shippedPicture(role),
  imageResize,
  backgroundStyle: backgroundStyles.NONE,
  borderStyle: borderStyles.NONE,
});
