import type { CDPSession, Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { heapAfterCollection, type HeapFigures } from './heap';

// What the browser benchmarks share: the bare page beside the runner, sizes, medians and the
// heap after round trips.

/** Builds the bare react-native-web page with the app's Vite settings into a fresh folder. */
export async function buildBare(root: string): Promise<string> {
  const bareDir = mkdtempSync(join(tmpdir(), 'bare-rnw-'));
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'bench/bare'),
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: bareDir, emptyOutDir: true, sourcemap: false },
  });
  return bareDir;
}

const gzipSizes = new Map<string, number>();

/** The gzipped size of the built files (0 for one not in the folder, such as the page itself). */
export function gzipBytes(dir: string, paths: readonly string[]): number {
  return paths.reduce((sum, path) => {
    const file = join(dir, path);
    let size = gzipSizes.get(file);
    if (size === undefined) {
      size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
      gzipSizes.set(file, size);
    }
    return sum + size;
  }, 0);
}

/**
 * Runs the two measurements of one round, the first of them first in even rounds and last in odd
 * ones: on a busy machine the order alone moved the figures by up to a fifth.
 */
export async function inAlternatingOrder(round: number, a: () => Promise<void>, b: () => Promise<void>) {
  const [first, second] = round % 2 === 0 ? [a, b] : [b, a];
  await first();
  await second();
}

/** What a page's watch script logs once it has taken all its marks. */
export const MARKED = 'bench: marked';

/**
 * Loads `url` with `watch` (a page script that logs `MARKED` once its marks are taken) and
 * resolves once it has logged so. A console message reaches the driver without the driver
 * running anything in the page, whereas polling the page (`waitForFunction`) first evaluates the
 * driver's own scripts there, on the main thread, in the middle of the load being timed: about
 * 12 ms on a page still starting.
 */
export async function loadMarked(page: Page, url: string, watch: string, timeout = 60_000): Promise<void> {
  await page.addInitScript({ content: watch });
  const marked = page.waitForEvent('console', { predicate: (message) => message.text() === MARKED, timeout });
  await page.goto(url);
  await marked;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The heap after `few` and after `total` runs of `trip` on the page. */
export async function heapOverTrips(
  page: Page,
  trip: () => Promise<void>,
  few: number,
  total: number,
): Promise<{ few: HeapFigures; many: HeapFigures }> {
  for (let index = 0; index < few; index += 1) await trip();
  const fewFigures = await heapAfterCollection(page);
  for (let index = few; index < total; index += 1) await trip();
  return { few: fewFigures, many: await heapAfterCollection(page) };
}

/**
 * Taps, waits and goes back through the debugging protocol alone, for the heap's round trips. A
 * locator's actions run the test library's own scripts in the page, and the engine keeps them,
 * compiled and optimized, in the very heap being measured (about 900 kB, and 100 kB of optimized
 * code by the hundredth trip). Here the page runs only the few lines each step evaluates.
 */
export interface PageDriver {
  /** Taps the middle of the element in `scope` whose whole text is `text`, once there is one. */
  tap(scope: string, text: string): Promise<void>;
  /** Resolves once `selector` matches at least `count` elements, or none for a count of 0. */
  waitFor(selector: string, count?: number): Promise<void>;
  /** The browser's back button. */
  back(): Promise<void>;
}

const DRIVER_TIMEOUT_MS = 30_000;

/** A page expression that settles once `test` holds in a frame, or fails after the timeout. */
function inAFrame(test: string, what: string): string {
  return `new Promise((done, fail) => {
    const stop = setTimeout(() => fail(new Error(${JSON.stringify(`not seen: ${what}`)})), ${DRIVER_TIMEOUT_MS});
    const look = () => {
      const value = (${test})();
      if (value === undefined) requestAnimationFrame(look);
      else { clearTimeout(stop); done(value); }
    };
    look();
  })`;
}

async function evaluate(session: CDPSession, expression: string): Promise<unknown> {
  const reply = await session.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (reply.exceptionDetails)
    throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
  return reply.result.value;
}

export async function pageDriver(page: Page): Promise<PageDriver> {
  const session = await page.context().newCDPSession(page);
  return {
    async tap(scope, text) {
      const middle = `() => {
        const element = [...document.querySelectorAll(${JSON.stringify(`${scope} *`)})].find(
          (candidate) => candidate.childElementCount === 0 && candidate.textContent === ${JSON.stringify(text)},
        );
        if (!element) return undefined;
        const box = element.getBoundingClientRect();
        return [box.x + box.width / 2, box.y + box.height / 2];
      }`;
      const [x, y] = (await evaluate(session, inAFrame(middle, `${text} in ${scope}`))) as [number, number];
      for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
        await session.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    },
    async waitFor(selector, count = 1) {
      const found = `document.querySelectorAll(${JSON.stringify(selector)}).length`;
      const test = count === 0 ? `${found} === 0` : `${found} >= ${count}`;
      await evaluate(session, inAFrame(`() => (${test} ? true : undefined)`, `${count} of ${selector}`));
    },
    async back() {
      await evaluate(session, 'history.back()');
    },
  };
}
