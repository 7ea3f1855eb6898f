// The first screen in the browser: the production build, served by the local services as
// `npm start` serves it, beside a bare react-native-web page of the same Vite settings served
// the same way, in the same run, rounds interleaved. Prints the time to the first drawn screen,
// the time to Welcome complete (its five texts drawn, its three pictures decoded), the first-load
// JavaScript in gzip bytes and the requests before the first draw; then the heap after 100
// round trips between Welcome and User Login against after 10. Run with
// `npx tsx bench/firstScreen.bench.ts` (ROUNDS=n, SKIP_BUILD=1 to reuse dist/, TRIPS=n).
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { screenIds } from '../app/screens/build/screenIds';
import { DATASOURCE_ID, datasource } from '../app/record/schema';
import { startServer } from '../services/main';
import { buildServer } from '../services/server';
import { describeHeap, type HeapFigures } from './heap';
import {
  MARKED,
  buildBare,
  gzipBytes,
  heapOverTrips,
  pageDriver,
  inAlternatingOrder,
  median,
  loadMarked,
} from './measures';

const ROUNDS = Number(process.env.ROUNDS ?? 9);
const TRIPS = Number(process.env.TRIPS ?? 100);
const FEW_TRIPS = 10;
const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist');

const WELCOME_TEXTS = [
  'SIGN IN',
  'CREATE ACCOUNT',
  'Find participating restaurants',
  'How does it work?',
  'Powered by Tolvane!®',
];
const WELCOME_PICTURES = 3;

interface Marks {
  /** The first frame with the screen's first text (the bare page: its title). */
  drawn: number;
  /** The first frame with every text drawn and every picture decoded. */
  complete: number;
}

/**
 * Notes the marks in the page, frame by frame. Kept as page text: the bundler of this script
 * would wrap a function in helpers the page lacks.
 */
const WATCH = `(watch) => {
  const marks = {};
  window.__marks = marks;
  const root = () => document.getElementById('root');
  const tick = () => {
    const text = root()?.textContent ?? '';
    const now = performance.now();
    if (marks.drawn === undefined && (watch.first ? text.includes(watch.first) : document.querySelector(watch.selector)))
      marks.drawn = now;
    if (marks.complete === undefined && marks.drawn !== undefined) {
      const pictures = [...document.querySelectorAll('#root img')];
      const decoded = pictures.filter((picture) => picture.complete && picture.naturalWidth > 0).length;
      if (watch.texts.every((line) => text.includes(line)) && decoded >= watch.pictures) marks.complete = now;
    }
    if (marks.drawn === undefined || marks.complete === undefined) requestAnimationFrame(tick);
    else console.debug(${JSON.stringify(MARKED)});
  };
  requestAnimationFrame(tick);
}`;

interface Watch {
  first?: string;
  selector?: string;
  texts: string[];
  pictures: number;
}

interface Sample extends Marks {
  /** Gzip bytes of the scripts requested before the first draw. */
  scriptBytes: number;
  /** The page itself and every request started before the first draw. */
  requests: number;
  scripts: string[];
}

async function measure(browser: Browser, url: string, dir: string, watch: Watch): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await loadMarked(page, url, `(${WATCH})(${JSON.stringify(watch)})`);
  const { marks, early } = await page.evaluate(() => {
    const marks = (window as unknown as { __marks: Marks }).__marks;
    const early = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < marks.drawn)
      .map((entry) => new URL(entry.name).pathname);
    return { marks, early };
  });
  await context.close();
  const scripts = early.filter((path) => /\.m?js$/.test(path));
  return {
    ...marks,
    scriptBytes: gzipBytes(dir, scripts),
    requests: early.length + 1,
    scripts,
  };
}

async function roundTrips(browser: Browser, url: string): Promise<{ few: HeapFigures; many: HeapFigures }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  const drive = await pageDriver(page);
  const welcome = `[data-testid="screen-${screenIds.Welcome}"]`;
  const login = `[data-testid="screen-${screenIds['User Login']}"]`;
  const trip = async () => {
    await drive.tap(welcome, 'SIGN IN');
    await drive.waitFor(login);
    await drive.back();
    await drive.waitFor(login, 0);
  };
  const heap = await heapOverTrips(page, trip, FEW_TRIPS, TRIPS);
  await context.close();
  return heap;
}

async function main() {
  if (!process.env.SKIP_BUILD) execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  const bareDir = await buildBare(root);
  const runner = await startServer({
    port: 0,
    databaseFile: ':memory:',
    staticDir: distDir,
    logger: false,
    jwtSecret: 'first-screen-bench',
  });
  const bare = buildServer({
    definition: { datasources: { [DATASOURCE_ID]: datasource } },
    staticDir: bareDir,
  });
  const bareURL = await bare.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  });
  const runnerWatch: Watch = { first: WELCOME_TEXTS[0], texts: WELCOME_TEXTS, pictures: WELCOME_PICTURES };
  const bareWatch: Watch = { selector: '[data-testid="bare-title"]', texts: [], pictures: 0 };

  const runs: Sample[] = [];
  const plain: Sample[] = [];
  let heap: { few: HeapFigures; many: HeapFigures };
  try {
    // One warm-up each, then the two pages by turns.
    await measure(browser, runner.url, distDir, runnerWatch);
    await measure(browser, `${bareURL}/`, bareDir, bareWatch);
    for (let round = 0; round < ROUNDS; round += 1)
      await inAlternatingOrder(
        round,
        async () => void runs.push(await measure(browser, runner.url, distDir, runnerWatch)),
        async () => void plain.push(await measure(browser, `${bareURL}/`, bareDir, bareWatch)),
      );
    heap = await roundTrips(browser, runner.url);
  } finally {
    await browser.close();
    await runner.app.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }

  const widths = [44, 12, 12, 8];
  const line = (cells: string[]) =>
    cells
      .map((cell, index) => (index === 0 ? cell.padEnd(widths[0]!) : cell.padStart(widths[index]!)))
      .join('');
  const row = (label: string, a: number, b: number, digits = 1) =>
    console.log(line([label, a.toFixed(digits), b.toFixed(digits), (a / b).toFixed(2)]));
  const pick = (samples: Sample[], key: keyof Marks | 'scriptBytes' | 'requests') =>
    median(samples.map((sample) => sample[key]));

  console.log(
    `\nFirst screen, median of ${ROUNDS} interleaved rounds (ms since navigation start unless stated)`,
  );
  console.log(line(['', 'runner', 'bare RNW', 'ratio']));
  row('first drawn screen', pick(runs, 'drawn'), pick(plain, 'drawn'));
  row('Welcome complete (against bare first draw)', pick(runs, 'complete'), pick(plain, 'drawn'));
  row('first-load JavaScript, gzip bytes', pick(runs, 'scriptBytes'), pick(plain, 'scriptBytes'), 0);
  row('requests before the first draw', pick(runs, 'requests'), pick(plain, 'requests'), 0);
  console.log(`\nScripts before the first draw: ${runs.at(-1)!.scripts.join(', ')}`);
  console.log(describeHeap('Welcome ⇄ User Login', TRIPS, FEW_TRIPS, heap));
}

await main();
