export const FORCE_CACHE = 'force-cache';

/** One entry of an image view's source list: the platform picks the one that fits its frame. */
export interface ScaledSource {
  uri: string;
  width: number;
  height: number;
  cache: typeof FORCE_CACHE;
  filename?: string;
  /** The step that sized a scaled entry; absent on the full picture. */
  size?: number;
}

const FIRST_STEP = 32;
const STEP_GROWTH = 1.5;

// An address that already has a query (an upload's "?orient") takes the width as a further parameter.
function withWidth(uri: string, width: number): string {
  return `${uri}${uri.includes('?') ? '&' : '?'}w=${width}`;
}

/**
 * The full picture, then copies of rising width (32, then each step half again as large) while
 * they stay narrower than the picture; the CDN sizes each by its `w` parameter.
 */
export function getScaledSources(
  uri: string,
  width: number,
  height: number,
  filename?: string,
  _fileSize?: number,
): ScaledSource[] {
  const sources: ScaledSource[] = [{ uri, width, height, cache: FORCE_CACHE }];
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return sources;
  const aspectWidth = width > height ? 1 : width / height;
  const aspectHeight = width > height ? height / width : 1;
  for (let step = FIRST_STEP; aspectWidth * step < width; step *= STEP_GROWTH) {
    const scaledWidth = Math.round(aspectWidth * step);
    sources.push({
      uri: withWidth(uri, scaledWidth),
      width: scaledWidth,
      height: Math.round(aspectHeight * step),
      ...(filename !== undefined ? { filename } : {}),
      size: step,
      cache: FORCE_CACHE,
    });
  }
  return sources;
}
