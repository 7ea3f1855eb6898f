import { Image } from 'react-native';
import { fetchPictures } from './pictureFetch.web';

const prefetched = new Set<string>();

/**
 * Fetches and decodes pictures before anything draws them; the image views that draw them later
 * find them in the browser's cache and in their own.
 */
export function preloadPictures(addresses: readonly string[]): void {
  fetchPictures(addresses);
  for (const address of addresses) {
    if (prefetched.has(address)) continue;
    prefetched.add(address);
    // The platform's image view draws a picture in its own cache from the moment it is set up.
    Image.prefetch(address).catch(() => undefined);
  }
}

const IDLE_TIMEOUT = 2000;

/** Runs `work` when the page has nothing else to do (or after two seconds at the latest). */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(work, { timeout: IDLE_TIMEOUT });
  else window.setTimeout(work, 1);
}

/** Resolves when `pending` settles or after `ms`, whichever comes first; never rejects. */
export function settledWithin(pending: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = window.setTimeout(resolve, ms);
    const done = () => {
      window.clearTimeout(timer);
      resolve();
    };
    pending.then(done, done);
  });
}
