// `npm run corpus`: runs the malformed-input corpus (the unit cases of the data layer, then the
// browser cases over the main screens) and prints, per case, what the screens did with it.
// `--no-run` prints the last browser results only.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';

const dir = 'test-results/corpus';
let status = 0;
if (!process.argv.includes('--no-run')) {
  rmSync(dir, { recursive: true, force: true });
  const run = (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;
  status = run('npx', [
    'vitest',
    'run',
    'runner/data/records/corpus.test.ts',
    'runner/shell/screen/rendering/corruptRecords.test.tsx',
  ]);
  status = run('node', ['scripts/e2e.mjs', 'e2e/corpus.spec.ts', '--workers=3']) || status;
}
if (!existsSync(dir)) {
  console.error('No corpus results found.');
  process.exit(1);
}
// A case may be filed in parts (one screen each): its findings are put together.
const byCase = new Map();
for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
  const part = JSON.parse(readFileSync(`${dir}/${file}`, 'utf8'));
  byCase.set(part.case, [...(byCase.get(part.case) ?? []), ...part.findings]);
}
const results = [...byCase]
  .map(([name, findings]) => ({ case: name, findings }))
  .sort((a, b) => a.case.localeCompare(b.case));

const count = (findings, test) => findings.filter(test).length;
console.log(
  `\n${'case'.padEnd(34)} screens  errors  blank  markup run  markup as text  fixed texts shown       slowest`,
);
for (const { case: name, findings } of results) {
  const fixed = {};
  for (const finding of findings) for (const text of finding.fixedTexts) fixed[text] = (fixed[text] ?? 0) + 1;
  const slowest = findings.reduce((a, b) => (b.ms > a.ms ? b : a));
  console.log(
    [
      name.padEnd(34),
      String(findings.length).padEnd(8),
      String(count(findings, (f) => f.errors.length > 0)).padEnd(7),
      String(count(findings, (f) => f.blank)).padEnd(6),
      String(count(findings, (f) => f.markupRan)).padEnd(11),
      String(count(findings, (f) => f.markupShownAsText)).padEnd(15),
      (
        Object.entries(fixed)
          .map(([text, n]) => `"${text}" ×${n}`)
          .join(', ') || '-'
      ).padEnd(23),
      `${slowest.screen} ${(slowest.ms / 1000).toFixed(1)} s`,
    ].join(' '),
  );
}
process.exitCode = status;
