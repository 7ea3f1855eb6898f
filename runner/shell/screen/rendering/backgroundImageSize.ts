export interface Size {
  width: number;
  height: number;
}

export type BackgroundResizeMode = 'cover' | 'contain' | string;

const ratio = (outer: number, inner: number): number => (inner > 0 ? outer / inner : 0);
const finite = (value: number): number => (Number.isFinite(value) ? value : 0);

/**
 * The drawn size of a background image: "cover" fits the larger of the two ratios and
 * "contain" the smaller one; fitting the height gives the window's height, else the window's
 * width, each with the image's proportions kept. Unknown sizes give 0.
 */
export function getBackgroundImageSize(image: Size, window: Size, mode: BackgroundResizeMode): Size {
  const widthRatio = ratio(window.width, image.width);
  const heightRatio = ratio(window.height, image.height);
  const fitHeight =
    (mode === 'cover' && heightRatio > widthRatio) || (mode === 'contain' && heightRatio < widthRatio);
  if (fitHeight) return { width: finite(image.width * heightRatio), height: window.height };
  return { width: window.width, height: finite(image.height * widthRatio) };
}

const ROW_PLACES = {
  left: 'flex-start',
  'flex-start': 'flex-start',
  right: 'flex-end',
  'flex-end': 'flex-end',
} as const satisfies Record<string, string>;

const CROSS_PLACES = {
  top: 'flex-start',
  'flex-start': 'flex-start',
  bottom: 'flex-end',
  'flex-end': 'flex-end',
} as const satisfies Record<string, string>;

type Place = 'flex-start' | 'center' | 'flex-end';

const placeIn = (table: Record<string, Place>, value: unknown): Place =>
  typeof value === 'string' && Object.hasOwn(table, value) ? (table[value] as Place) : 'center';

/** Where the image lies in its full-screen row: along it by `positionX`, across it by `positionY`. */
export function backgroundPlacement(
  positionX: unknown,
  positionY: unknown,
): { justifyContent: Place; alignItems: Place } {
  return { justifyContent: placeIn(ROW_PLACES, positionX), alignItems: placeIn(CROSS_PLACES, positionY) };
}
