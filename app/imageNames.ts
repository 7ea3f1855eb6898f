import catalog from './images/catalog.json';

/** One picture the build ships: its file name, the name it was uploaded under and its size. */
export interface ShippedPicture {
  name: string;
  uploadName: string | null;
  width: number;
  height: number;
}

export type ShippedPictureRole = keyof typeof catalog;

export const shippedPictures: Readonly<Record<ShippedPictureRole, ShippedPicture>> = catalog;

/** The file names by role, as screens write them in `filename1x`, `backgroundImage` and `placeholderImage`. */
export const imageNames = Object.fromEntries(
  Object.entries(shippedPictures).map(([role, picture]) => [role, picture.name]),
) as Readonly<Record<ShippedPictureRole, string>>;

/** The form of every image file name of the app definition. */
export const IMAGE_FILE_NAME = /^[0-9a-f]{64}\.png$/;
