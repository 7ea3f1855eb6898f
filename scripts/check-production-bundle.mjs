// Builds the app as `npm start` serves it and fails when the bundle holds anything of the
// browser tests (the test hooks, the fixture definitions or the fixture library), or when the
// source map of a chunk whose start functions are compiled ahead no longer leads those functions
// back to their sources.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const fixturesDir = join(root, 'e2e', 'fixtures');

function files(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/** What only the test build may hold: hook names, fixture paths and the fixtures' own names. */
function testOnlyNames() {
  const names = new Set(['__veldoTest', 'loadTestFixture', 'exposeTestHooks', 'e2e/fixtures']);
  for (const file of files(fixturesDir).filter((path) => /\.tsx?$/.test(path))) {
    const source = readFileSync(file, 'utf8');
    if (dirname(file) === fixturesDir) names.add(`fixtures/${basename(file).replace(/\.tsx?$/, '')}`);
    for (const [, name] of source.matchAll(/name: '([^']+ Fixture)'/g)) names.add(name);
    for (const [, library] of source.matchAll(/'(fixture-[a-z-]+)'/g)) names.add(library);
    for (const [, component] of source.matchAll(/export function ([A-Z][A-Za-z]+)\(/g)) names.add(component);
  }
  return [...names];
}

if (!process.argv.includes('--no-build'))
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
const names = testOnlyNames();
const found = [];
for (const file of files(dist)) {
  if (/\.(?:js|html)$/.test(file)) {
    const text = readFileSync(file, 'utf8');
    for (const name of names) if (text.includes(name)) found.push(`${relative(root, file)}: ${name}`);
  } else if (file.endsWith('.map')) {
    // A source map names every module bundled into its file.
    const { sources = [] } = JSON.parse(readFileSync(file, 'utf8'));
    for (const source of sources)
      if (/e2e\/|testHooks/.test(source)) found.push(`${relative(root, file)}: module ${source}`);
  }
}
if (found.length > 0) {
  console.error('The production bundle holds browser-test code:\n  ' + found.join('\n  '));
  process.exit(1);
}
console.log(`Production bundle: none of ${names.length} test-only names found.`);

const { tsImport } = await import('tsx/esm/api');
const { AHEAD_CHUNKS, aheadChunkOfFile, listedShareOfCompiledAhead, readStartFunctions } = await tsImport(
  '../scripts/eagerStart.ts',
  import.meta.url,
);
const lists = readStartFunctions();
// A map out of step with its code leads almost none of them there.
const MIN_SHARE = 0.5;
for (const name of Object.values(AHEAD_CHUNKS)) {
  const list = lists.get(name);
  const file = files(join(dist, 'assets')).find((path) => aheadChunkOfFile(path) === name);
  if (!list || !file) continue;
  const share = listedShareOfCompiledAhead(
    readFileSync(file, 'utf8'),
    readFileSync(`${file}.map`, 'utf8'),
    list,
  );
  if (share < MIN_SHARE) {
    console.error(
      `${relative(root, file)}: its map leads only ${(share * 100).toFixed(0)} % of its functions compiled ahead to listed start functions.`,
    );
    process.exit(1);
  }
  console.log(
    `${name}: ${(share * 100).toFixed(0)} % of the functions compiled ahead are listed start functions.`,
  );
}
