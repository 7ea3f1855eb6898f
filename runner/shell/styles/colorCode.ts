import type { ScreenDefinition } from '../../../app/format/screen';
import { retryAddress } from '../../lib/components/library/onDemand';
import { COLOR_REFERENCES, CONTRAST_PREFIX } from './branding';

/** The colour library's arithmetic: light and dark variants, and parsing of every colour form. */
export type ColorCode = typeof import('./colorArithmetic');

// The colour library arrives on demand: no first screen without colour variants loads it.
let code: ColorCode | undefined;
let inFlight: Promise<void> | undefined;
let attempts = 0;
let lastFailure: unknown;

/** The colour library's code once it is here. */
export function colorCode(): ColorCode | undefined {
  return code;
}

/** Fetches the colour code unless it is here or on its way; a failed fetch is tried again at the next call. */
export function loadColorCode(): Promise<void> {
  if (code) return Promise.resolve();
  if (inFlight) return inFlight;
  attempts += 1;
  const retry = attempts > 1 ? retryAddress(lastFailure, attempts) : undefined;
  const fetched = retry
    ? (import(/* @vite-ignore */ retry) as Promise<ColorCode>)
    : import('./colorArithmetic');
  inFlight = fetched.then(
    (module) => {
      code = module;
    },
    (error: unknown) => {
      lastFailure = error;
      console.warn('Colour code not loaded:', error instanceof Error ? error.message : String(error));
    },
  );
  void inFlight.finally(() => (inFlight = undefined));
  return inFlight;
}

const VARIANT_REFERENCES: ReadonlySet<string> = new Set(
  Object.entries(COLOR_REFERENCES)
    .filter(([, reference]) => reference.variant !== 'base')
    .map(([name]) => name),
);

function needsCode(value: unknown, depth: number): boolean {
  if (depth > 64) return false;
  if (typeof value === 'string') return VARIANT_REFERENCES.has(value) || value.startsWith(CONTRAST_PREFIX);
  if (Array.isArray(value)) return value.some((entry) => needsCode(entry, depth + 1));
  if (value === null || typeof value !== 'object') return false;
  return Object.values(value).some((entry) => needsCode(entry, depth + 1));
}

const screensNeedingCode = new WeakMap<object, boolean>();

/**
 * Whether the screen's objects hold a light, dark or contrast reference, which the colour
 * library resolves. Base brand colours and the contrast of hex and rgba texts need none.
 */
export function screenNeedsColorCode(screen: Pick<ScreenDefinition, 'layout'>): boolean {
  let needed = screensNeedingCode.get(screen);
  if (needed === undefined) {
    needed = needsCode(screen.layout, 0);
    screensNeedingCode.set(screen, needed);
  }
  return needed;
}
