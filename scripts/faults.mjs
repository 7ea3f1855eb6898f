// `npm run faults`: runs the fault-injection journeys in the browser and prints what each write
// did under each fault as a markdown table (also written to test-results/fault-table.md).
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'fault-table-'));
let failed = false;
try {
  execSync(`node scripts/e2e.mjs e2e/faults.spec.ts ${process.argv.slice(2).join(' ')}`, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, FAULT_TABLE_DIR: dir },
  });
} catch {
  failed = true;
}

const cells = readdirSync(dir).map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')));
const journeys = [...new Set(cells.map((cell) => cell.journey))];
const faults = [...new Set(cells.map((cell) => cell.fault))];
const at = (journey, fault) => cells.find((cell) => cell.journey === journey && cell.fault === fault);
const lines = [
  `| write | ${faults.join(' | ')} |`,
  `|---|${faults.map(() => '---').join('|')}|`,
  ...journeys.map(
    (journey) =>
      `| ${journey} | ${faults.map((fault) => at(journey, fault)?.verdict ?? '(not run)').join(' | ')} |`,
  ),
];
const table = `${lines.join('\n')}\n`;
mkdirSync('test-results', { recursive: true });
writeFileSync('test-results/fault-table.md', table);
process.stdout.write(`\n${table}`);
if (failed) process.exitCode = 1;
