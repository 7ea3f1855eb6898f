// The screen in the browser: time from navigation start to the first drawn screen of a fixture
// app, and to the first rows of a list body of 100 and of 1000 records, each beside a bare
// react-native-web page of the same build (same Vite settings, same services, same rows) in the
// same run. Run with `npx tsx bench/screen.bench.ts` (ROUNDS=n, SKIP_BUILD=1 to reuse dist-e2e/).
import fastifyStatic from '@fastify/static';
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import { FACTS_PATH, startScreenServer } from '../e2e/screenServer';
import { MARKED, buildBare, inAlternatingOrder, median, loadMarked } from './measures';

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const LIST_SIZES = [100, 1000] as const;
/** A virtualised list's first window: its rows drawn count as the list drawn. */
const FIRST_WINDOW = 10;

const root = resolve(import.meta.dirname, '..');

async function buildPages(): Promise<string> {
  if (!process.env.SKIP_BUILD)
    execSync('npx vite build --mode e2e --logLevel warn', { cwd: root, stdio: 'inherit' });
  return buildBare(root);
}

async function serveStatic(dir: string) {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

/**
 * Marks, in ms since navigation start, the first frame at which each selector holds enough
 * elements. Kept as page text: the bundler of this script would wrap a function in helpers the
 * page lacks.
 */
const WATCH_MARKS = `(marks) => {
  const done = {};
  window.__marks = done;
  const tick = () => {
    let pending = false;
    for (const [name, [selector, count]] of Object.entries(marks)) {
      if (done[name] !== undefined) continue;
      if (document.querySelectorAll(selector).length >= count) done[name] = performance.now();
      else pending = true;
    }
    if (pending) requestAnimationFrame(tick);
    else console.debug(${JSON.stringify(MARKED)});
  };
  requestAnimationFrame(tick);
}`;

interface Sample {
  screen: number;
  rows: number;
  /** From the end of the list's reply to its first rows drawn. */
  afterReply: number;
}

async function measure(
  browser: Browser,
  url: string,
  marks: { screen: string; row: string },
  rowsPath: string,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const watched = { screen: [marks.screen, 1], rows: [marks.row, FIRST_WINDOW] };
  await loadMarked(page, url, `(${WATCH_MARKS})(${JSON.stringify(watched)})`);
  const sample = await page.evaluate((path) => {
    const done = (window as unknown as { __marks: Record<string, number> }).__marks;
    const reply = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === path)
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
      .sort((a, b) => a - b)[0];
    return { screen: done.screen!, rows: done.rows!, afterReply: done.rows! - (reply ?? 0) };
  }, rowsPath);
  await context.close();
  return sample;
}

async function main() {
  const bareDir = await buildPages();
  const bare = await serveStatic(bareDir);
  // The bare page, served on a port of its own, reads the same rows from the services.
  const services = await startScreenServer(join(root, 'dist-e2e'), [bare.url]);
  await services.seedFacts(Math.max(...LIST_SIZES));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

  const rows: string[][] = [];
  try {
    for (const size of LIST_SIZES) {
      const runnerURL = `${services.url}/?fixture=bench-list-${size}`;
      // The bare page asks for exactly what the runner's list asked for.
      const listQuery = await (async () => {
        const context = await browser.newContext();
        const page = await context.newPage();
        const request = page.waitForRequest((candidate) => new URL(candidate.url()).pathname === FACTS_PATH);
        await page.goto(runnerURL);
        const url = (await request).url();
        await context.close();
        return url;
      })();
      const bareURL = `${bare.url}/index.html?rows=${encodeURIComponent(listQuery)}`;
      const runnerMarks = { screen: '[data-testid="facts-title"]', row: '[data-testid$="-- factList-bar"]' };
      const bareMarks = { screen: '[data-testid="bare-title"]', row: '[data-testid="bare-bar"]' };

      const runner: Sample[] = [];
      const plain: Sample[] = [];
      // One warm-up each, then the two pages by turns.
      await measure(browser, runnerURL, runnerMarks, FACTS_PATH);
      await measure(browser, bareURL, bareMarks, FACTS_PATH);
      for (let round = 0; round < ROUNDS; round += 1)
        await inAlternatingOrder(
          round,
          async () => void runner.push(await measure(browser, runnerURL, runnerMarks, FACTS_PATH)),
          async () => void plain.push(await measure(browser, bareURL, bareMarks, FACTS_PATH)),
        );
      const row = (label: string, pick: (sample: Sample) => number) => {
        const a = median(runner.map(pick));
        const b = median(plain.map(pick));
        rows.push([label, a.toFixed(1), b.toFixed(1), (a / b).toFixed(2)]);
      };
      if (size === LIST_SIZES[0]) row('first drawn screen', (sample) => sample.screen);
      row(`list body of ${size}: first rows`, (sample) => sample.rows);
      row(`list body of ${size}: reply to rows`, (sample) => sample.afterReply);
    }
  } finally {
    await browser.close();
    await services.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }

  const widths = [34, 12, 12, 8];
  const line = (cells: string[]) =>
    cells
      .map((cell, index) => (index === 0 ? cell.padEnd(widths[0]!) : cell.padStart(widths[index]!)))
      .join('');
  console.log(`\nScreen benchmark, median of ${ROUNDS} rounds (ms since navigation start unless stated)`);
  console.log(line(['', 'runner', 'bare RNW', 'ratio']));
  for (const cells of rows) console.log(line(cells));
}

await main();
