import type { Color } from 'chroma-js';
// The small build of the colour library (parsing, lab lightness, mixing); the named colours are
// added here, so the rest of the library stays out of the app.
import chroma from 'chroma-js/light';
import namedColors from 'chroma-js/src/colors/w3cx11.js';

/** Colour texts repeat on every draw, so each result is kept per text; the bound keeps bound data from growing it without end. */
const CACHE_LIMIT = 512;

function memoiseByText<R>(compute: (text: string) => R): (text: string) => R {
  const cache = new Map<string, R>();
  return (text) => {
    if (cache.has(text)) return cache.get(text) as R;
    const result = compute(text);
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(text, result);
    return result;
  };
}

/** A colour text that cannot be parsed gives nothing: resolution runs on every draw and must not throw. */
export const parseColor = memoiseByText((text: string): Color | undefined => {
  if (!text) return undefined;
  try {
    const named: string | undefined = namedColors[text.trim().toLowerCase()];
    return chroma(named ?? text);
  } catch {
    return undefined;
  }
});

export function formatRGBA(color: Color): string {
  const [red, green, blue, alpha] = color.rgba();
  const channel = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return `rgba(${channel(red)}, ${channel(green)}, ${channel(blue)}, ${alpha})`;
}

/** One step is 18 units of CIE L*a*b* lightness; the alpha is kept. */
export const lightenColor = memoiseByText((text: string) => {
  const color = parseColor(text);
  return color && formatRGBA(color.brighten(1));
});

export const darkenColor = memoiseByText((text: string) => {
  const color = parseColor(text);
  return color && formatRGBA(color.darken(1));
});
