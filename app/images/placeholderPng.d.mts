export interface PlaceholderLook {
  /** "#rrggbb" or "#rrggbbaa". */
  fill: string;
  ink: string;
  cross?: boolean;
  /** Only the fill: no outline, cross or label. */
  plain?: boolean;
  /** Capitals, digits, blanks and "-". */
  label?: string;
}

export interface PlaceholderPicture {
  width: number;
  height: number;
  look: PlaceholderLook;
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer;
export function parseColor(text: string): [number, number, number, number];
export function renderPlaceholder(picture: PlaceholderPicture): Buffer;
