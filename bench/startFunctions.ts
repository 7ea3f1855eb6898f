// Writes the lists of the functions the start runs before Welcome is drawn, per first-load chunk
// and by the place of their source, which the build compiles ahead (`scripts/eagerStart.ts`).
// Builds, serves the build as `npm start` does, and loads the page signed out in fresh browser
// contexts with the engine's coverage on. Run with `npm run profile:start` after changing what
// the start runs.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { SourceMapInput } from '@jridgewell/trace-mapping';
import { AHEAD_CHUNKS, aheadChunkOfFile, originalPlaces, START_FUNCTIONS } from '../scripts/eagerStart';
import { startServer } from '../services/main';
import { MARKED, loadMarked } from './measures';

const LOADS = 3;
const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist');
const chunkNames = Object.values(AHEAD_CHUNKS);

// Logs once the first screen's first text is drawn.
const WATCH = `(() => {
  const tick = () => {
    if ((document.getElementById('root')?.textContent ?? '').includes('SIGN IN')) console.debug(${JSON.stringify(MARKED)});
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface Coverage {
  url: string;
  functions: { ranges: { startOffset: number; count: number }[] }[];
}

async function main() {
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  const server = await startServer({
    port: 0,
    databaseFile: ':memory:',
    staticDir: distDir,
    logger: false,
    jwtSecret: 'start-functions',
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const lists = new Map<string, Set<string>>(chunkNames.map((name) => [name, new Set()]));
  try {
    for (let load = 0; load < LOADS; load += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send('Profiler.enable');
      await session.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
      await loadMarked(page, server.url, WATCH);
      const { result } = (await session.send('Profiler.takePreciseCoverage')) as { result: Coverage[] };
      await context.close();
      for (const script of result) {
        const path = URL.canParse(script.url) ? new URL(script.url).pathname : '';
        const list = lists.get(aheadChunkOfFile(path) ?? '');
        if (!list) continue;
        const file = join(distDir, path);
        const code = readFileSync(file, 'utf8');
        const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMapInput;
        const started = script.functions
          .map((fn) => fn.ranges[0])
          .filter((range) => range !== undefined && range.count > 0)
          .map((range) => range!.startOffset);
        for (const place of originalPlaces(code, map, started)) if (place) list.add(place);
      }
    }
  } finally {
    await browser.close();
    await server.app.close();
  }
  for (const [name, list] of lists)
    if (list.size === 0) throw new Error(`The start ran none of the functions of ${name}: is it built?`);
  const sorted = Object.fromEntries([...lists].map(([name, list]) => [name, [...list].sort()]));
  writeFileSync(START_FUNCTIONS, `${JSON.stringify(sorted, null, 2)}\n`);
  const counts = [...lists].map(([name, list]) => `${name} ${list.size}`).join(', ');
  console.log(`Functions the start runs (${counts}) written to ${START_FUNCTIONS}`);
}

await main();
