import fontAddress from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';
import type { EnsureIconFont } from './iconFont';

export const ICON_FONT_FAMILY = 'MaterialIcons';
/** A later icon may try a failed font again once this long has passed since the failure. */
export const ICON_FONT_RETRY_MS = 10_000;

let face: FontFace | undefined;
let failedAt: number | undefined;
let waitingForNetwork = false;

function load(): void {
  if (face) document.fonts.delete(face);
  const next = new FontFace(ICON_FONT_FAMILY, `url(${fontAddress}) format('truetype')`, { display: 'block' });
  face = next;
  failedAt = undefined;
  document.fonts.add(next);
  next.load().catch((error: unknown) => {
    console.warn('Icon font not loaded:', error instanceof Error ? error.message : String(error));
    if (face !== next) return;
    failedAt = Date.now();
    // A face whose file failed stays failed: the icons draw as empty boxes until a new face
    // loads, which the returning network (or a later icon) starts.
    if (!waitingForNetwork && typeof window !== 'undefined') {
      waitingForNetwork = true;
      window.addEventListener(
        'online',
        () => {
          waitingForNetwork = false;
          if (failedAt !== undefined) load();
        },
        { once: true },
      );
    }
  });
}

/** Adds the shipped icon font to the page the first time an icon draws, and again after it failed. */
export const ensureIconFont: EnsureIconFont = () => {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  if (face && (failedAt === undefined || Date.now() - failedAt < ICON_FONT_RETRY_MS)) return;
  load();
};
