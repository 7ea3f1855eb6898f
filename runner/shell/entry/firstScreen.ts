import { getAuthScreenId, getScreen } from '../../../app/format/appDefinition';
import type { BuildSettings } from './buildSettings';

let drawn = false;
const waiting = new Set<() => void>();

/** Called by every drawn top screen; only the first call counts. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const resume of waiting) resume();
  waiting.clear();
}

/** Resolves once the first screen has been drawn: work that can wait for it waits here. */
export function whenFirstScreenDrawn(): Promise<void> {
  if (drawn) return Promise.resolve();
  return new Promise((resolve) => waiting.add(resolve));
}

function collectNames(
  value: unknown,
  images: BuildSettings['images'],
  found: Set<string>,
  depth: number,
): void {
  if (depth > 64) return;
  if (typeof value === 'string') {
    if (Object.hasOwn(images, value)) found.add(value);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  for (const entry of Array.isArray(value) ? value : Object.values(value))
    collectNames(entry, images, found, depth + 1);
}

/**
 * Addresses of the shipped pictures that the screens a start can open on (the sign-in and the
 * launch screen) show, when the definition holds them, so that they can be fetched before those
 * screens draw.
 */
export function firstScreenPictures(settings: Pick<BuildSettings, 'app' | 'images'>): string[] {
  const { app, images } = settings;
  const found = new Set<string>();
  for (const id of new Set([getAuthScreenId(app), app.launchComponentId])) {
    const screen = getScreen(app, id);
    if (screen) collectNames([screen.backgroundImage, screen.objects], images, found, 0);
  }
  return [...found].flatMap((name) => (images[name] ? [images[name]] : []));
}
