// This app's own screens in the browser, each beside the bare react-native-web page in the same
// run, rounds interleaved: Welcome signed out, Home Veldo for a member with 2 and with 40 boxes
// out, and the cafe map with 200 cafes. The production build is served by the local services as
// `npm start` serves it, over a database of the benchmark's own (not the demo data). Each load
// starts with the browser's cache emptied; a member's session stays, as on a returning phone.
// Then the first-load JavaScript against the bare page's, and the heap after 100 round trips
// Home Veldo ⇄ cafe map against after 10. Run with `npx tsx bench/realScreens.bench.ts`
// (ROUNDS=n, SKIP_BUILD=1 to reuse dist/, TRIPS=n).
import { chromium, type BrowserContext } from '@playwright/test';
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appDefinition } from '../app/definition';
import { DATASOURCE_ID, datasource, tableIds } from '../app/record/schema';
import { fields } from '../app/screens/build/fields';
import { screenIds } from '../app/screens/build/screenIds';
import { membershipProof } from '../services/app/membershipProof';
import { appWriteRules } from '../services/app/writeRules';
import { seedRecords } from '../services/db/seed';
import { scaledRateLimits } from '../services/http/rateLimits';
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

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const TRIPS = Number(process.env.TRIPS ?? 100);
const FEW_TRIPS = 10;
const CAFES = 200;
const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist');
const HOME = screenIds['Home Veldo'];
const MAP = screenIds['Cafe map - BOTTOM NAV'];
const PASSWORD = 'reuse the box 7';

/** What makes a screen drawn: texts in it, texts seen at least n times, elements at least n times. */
interface Drawn {
  texts: string[];
  repeated?: [string, number][];
  elements?: [string, number][];
}

/**
 * Notes, frame by frame, the first frame at which the page is drawn as `Drawn` says. Kept as
 * page text: the bundler of this script would wrap a function in helpers the page lacks.
 */
const WATCH = `(drawn) => {
  const marks = {};
  window.__marks = marks;
  const tick = () => {
    const text = document.getElementById('root')?.textContent ?? '';
    const ready =
      drawn.texts.every((line) => text.includes(line)) &&
      (drawn.repeated ?? []).every(([line, count]) => text.split(line).length - 1 >= count) &&
      (drawn.elements ?? []).every(([selector, count]) => document.querySelectorAll(selector).length >= count);
    if (ready) {
      marks.drawn = performance.now();
      console.debug(${JSON.stringify(MARKED)});
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`;

interface Subject {
  label: string;
  context: BrowserContext;
  url: string;
  drawn: Drawn;
}

interface Sample {
  drawn: number;
  scripts: string[];
}

/** One load with the browser's cache emptied; the context keeps its storage (and so its session). */
async function measure(subject: Subject): Promise<Sample> {
  const page = await subject.context.newPage();
  const session = await subject.context.newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
  await loadMarked(page, subject.url, `(${WATCH})(${JSON.stringify(subject.drawn)})`);
  const sample = await page.evaluate(() => {
    const drawn = (window as unknown as { __marks: { drawn: number } }).__marks.drawn;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < drawn && /\.m?js$/.test(new URL(entry.name).pathname))
      .map((entry) => new URL(entry.name).pathname);
    return { drawn, scripts };
  });
  await page.close();
  return sample;
}

/** Home Veldo ⇄ the cafe map by the tab bar and the back button. */
async function roundTrips(
  context: BrowserContext,
  url: string,
): Promise<{ few: HeapFigures; many: HeapFigures }> {
  const page = await context.newPage();
  await page.goto(url);
  const drive = await pageDriver(page);
  const home = `[data-testid="screen-${HOME}"]`;
  const map = `[data-testid="screen-${MAP}"]`;
  const trip = async () => {
    await drive.tap(home, 'Restaurants');
    await drive.waitFor(`${map} [data-testid="map-marker"]`, CAFES);
    await drive.back();
    await drive.waitFor(map, 0);
  };
  const heap = await heapOverTrips(page, trip, FEW_TRIPS, TRIPS);
  await page.close();
  return heap;
}

/** 200 cafes on the map list around one place, two members with 2 and 40 boxes out. */
async function seedBenchData(server: ReturnType<typeof buildServer>) {
  const seed = (tableId: string, rows: Record<string, unknown>[]) =>
    seedRecords(server.services, DATASOURCE_ID, tableId, rows);
  const s = fields.sites;
  await seed(
    tableIds.sites,
    Array.from({ length: CAFES }, (_, index) => ({
      [s.name]: `Cafe ${String(index + 1).padStart(3, '0')}`,
      [s.city]: 'Springfield',
      [s.state]: 'IL',
      [s.streetAddress]: `${index + 1} Main Street`,
      [s.location]: {
        coordinates: {
          latitude: 39.78 + (index % 20) * 0.002,
          longitude: -89.66 + Math.floor(index / 20) * 0.003,
        },
        fullAddress: `${index + 1} Main Street, Springfield, IL`,
        name: `Cafe ${index + 1}`,
      },
      [s.showOnMapList]: true,
      [s.borrowingEnabled]: true,
      [s.returnEnabled]: true,
    })),
  );
  const members: Record<number, string> = {};
  for (const out of [2, 40]) {
    const email = `bench-${out}@example.com`;
    const [member] = await seed(tableIds.users, [
      {
        email,
        password: PASSWORD,
        [fields.users.containerLimit]: out,
        [fields.users.accumulatedUsages]: 12,
        [fields.users.isMember]: true,
      },
    ]);
    await seed(
      tableIds.containersOut,
      Array.from({ length: out }, (_, index) => ({
        [fields.containersOut.user]: member!.id,
        [fields.containersOut.due]: `2027-04-${String(1 + (index % 28)).padStart(2, '0')}`,
        created_at: `2027-03-${String(1 + (index % 28)).padStart(2, '0')}T10:00:00.000Z`,
      })),
    );
    members[out] = email;
  }
  return members;
}

/** Signs the member in through Welcome and User Login, as a person would; the context keeps the session. */
async function signIn(context: BrowserContext, url: string, email: string) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('SIGN IN', { exact: true }).click();
  const form = page.getByTestId(`screen-${screenIds['User Login']}`);
  await form.getByPlaceholder('Email').fill(email);
  await form.getByPlaceholder('Password').fill(PASSWORD);
  await form.getByText('Sign in', { exact: true }).click();
  await page.getByTestId(`screen-${HOME}`).waitFor();
  await page.close();
}

async function main() {
  if (!process.env.SKIP_BUILD) execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  const bareDir = await buildBare(root);
  const server = buildServer({
    definition: appDefinition,
    databaseFile: ':memory:',
    staticDir: distDir,
    assetsDir: join(root, 'app', 'images'),
    jwtSecret: 'real-screens-bench',
    config: { testHooks: false },
    logger: false,
    writeRules: appWriteRules,
    proofCheckOf: membershipProof,
    // The benchmark signs in from one address more often than a person would.
    rateLimits: scaledRateLimits(20),
    passwordHashCost: 1024,
  });
  const members = await seedBenchData(server);
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const bare = buildServer({
    definition: { datasources: { [DATASOURCE_ID]: datasource } },
    staticDir: bareDir,
  });
  const bareURL = await bare.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  });
  const newContext = () => browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const [visitor, fewBoxes, manyBoxes, barePage] = await Promise.all([
      newContext(),
      newContext(),
      newContext(),
      newContext(),
    ]);
    await signIn(fewBoxes, url, members[2]!);
    await signIn(manyBoxes, url, members[40]!);
    const homeWith = (out: number): Drawn => ({
      texts: [`Boxes out:\u00a0\u00a0${out}`, 'Ready to save a box?'],
      repeated: [['Return by\u00a0', out]],
    });
    const subjects: Subject[] = [
      {
        label: 'Welcome (signed out)',
        context: visitor,
        url,
        drawn: { texts: ['SIGN IN', 'CREATE ACCOUNT', 'Powered by Tolvane!®'] },
      },
      { label: 'Home Veldo, 2 boxes out', context: fewBoxes, url, drawn: homeWith(2) },
      { label: 'Home Veldo, 40 boxes out', context: manyBoxes, url, drawn: homeWith(40) },
      {
        label: `cafe map, ${CAFES} cafes (signed out)`,
        context: visitor,
        url: `${url}/?screen=${MAP}`,
        drawn: { texts: ['Find restaurants', 'Cafe 001'], elements: [['[data-testid="map-marker"]', CAFES]] },
      },
    ];
    const bareSubject: Subject = {
      label: 'bare',
      context: barePage,
      url: `${bareURL}/`,
      drawn: { texts: [], elements: [['[data-testid="bare-title"]', 1]] },
    };

    // One warm-up each, then each page by turns with the bare page.
    for (const subject of [...subjects, bareSubject]) await measure(subject);
    const samples = new Map<Subject, Sample[]>([...subjects, bareSubject].map((subject) => [subject, []]));
    for (let round = 0; round < ROUNDS; round += 1)
      for (const subject of subjects) {
        const take = (next: Subject) => async () => void samples.get(next)!.push(await measure(next));
        await inAlternatingOrder(round, take(subject), take(bareSubject));
      }
    const heap = await roundTrips(manyBoxes, url);
    await Promise.all([visitor, fewBoxes, manyBoxes, barePage].map((context) => context.close()));

    const bareDrawn = median(samples.get(bareSubject)!.map((sample) => sample.drawn));
    const line = (cells: string[]) =>
      cells.map((cell, index) => (index === 0 ? cell.padEnd(40) : cell.padStart(12))).join('');
    console.log(
      `\nThis app's screens, median of ${ROUNDS} interleaved rounds, cache emptied before each load ` +
        `(ms since navigation start to the screen drawn with its data)`,
    );
    console.log(line(['', 'runner', 'bare RNW', 'ratio']));
    for (const subject of subjects) {
      const drawn = median(samples.get(subject)!.map((sample) => sample.drawn));
      console.log(
        line([subject.label, drawn.toFixed(1), bareDrawn.toFixed(1), (drawn / bareDrawn).toFixed(2)]),
      );
    }
    const welcomeScripts = samples.get(subjects[0]!)!.at(-1)!.scripts;
    const bareScripts = samples.get(bareSubject)!.at(-1)!.scripts;
    const runnerBytes = gzipBytes(distDir, welcomeScripts);
    const bareBytes = gzipBytes(bareDir, bareScripts);
    console.log(
      line([
        'first-load JavaScript, gzip bytes',
        String(runnerBytes),
        String(bareBytes),
        (runnerBytes / bareBytes).toFixed(2),
      ]),
    );
    console.log(describeHeap('Home Veldo ⇄ cafe map', TRIPS, FEW_TRIPS, heap));
  } finally {
    await browser.close();
    await server.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

await main();
