// `npm run audit:a11y`: runs the accessibility browser test, then prints what it left in
// test-results/accessibility/: per screen, axe's violations by rule, the texts short of
// contrast and what of the screen beneath stays readable. `--no-run` prints the last audit.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';

const dir = 'test-results/accessibility';
let status = 0;
if (!process.argv.includes('--no-run')) {
  // The last results go first, so a run that stops early can't have its report filled with screens
  // from an earlier one.
  rmSync(dir, { recursive: true, force: true });
  // A child that could not start or was ended by a signal has a null status, counted here as 1. A
  // failed run does not stop the script: whatever it left is still printed.
  status =
    spawnSync('node', ['scripts/e2e.mjs', 'e2e/accessibility.spec.ts', '--workers=3'], {
      stdio: 'inherit',
    }).status ?? 1;
}
if (!existsSync(dir)) {
  console.error('No audit found: run `npm run audit:a11y`.');
  process.exit(1);
}
const audits = readdirSync(dir)
  .filter((file) => file.endsWith('.json'))
  .map((file) => JSON.parse(readFileSync(`${dir}/${file}`, 'utf8')))
  .sort((a, b) => a.screen.localeCompare(b.screen));

const axeTotals = {};
let clean = 0;
let contrastTotal = 0;
for (const audit of audits) {
  const rules = Object.entries(audit.violations);
  for (const [rule, count] of rules) axeTotals[rule] = (axeTotals[rule] ?? 0) + count;
  contrastTotal += audit.contrast.length;
  // Texts short of contrast and focus steps don't count against a screen here; they show only in
  // its own line and, for contrast, in the last total.
  if (rules.length === 0 && audit.readableBeneath.length === 0) clean += 1;
  const axe = rules.length === 0 ? 'none' : rules.map(([rule, count]) => `${rule} ${count}`).join(', ');
  // Over an empty list this is Infinity, which is never printed: the next line then says "all
  // pass".
  const lowest = Math.min(...audit.contrast.map((shortfall) => shortfall.ratio));
  const contrast =
    audit.contrast.length === 0 ? 'all pass' : `${audit.contrast.length} below (lowest ${lowest}:1)`;
  const beneath = audit.readableBeneath.length === 0 ? 'hidden' : `${audit.readableBeneath.length} readable`;
  // An audit without a focusOrder list reads the same as one with an empty list.
  const order = (audit.focusOrder ?? []).length === 0 ? 'in order' : `${audit.focusOrder.length} back up`;
  console.log(
    `${audit.screen.trim().padEnd(42)} axe: ${axe.padEnd(12)} contrast: ${contrast.padEnd(26)} beneath: ${beneath.padEnd(8)} focus: ${order}`,
  );
  if (process.argv.includes('--details')) {
    for (const step of audit.focusOrder ?? []) console.log(`    focus goes back up: ${step}`);
    for (const shortfall of audit.contrast)
      console.log(
        `    "${shortfall.text.replace(/\s+/g, ' ')}" ${shortfall.color} on ${shortfall.background}: ${shortfall.ratio}:1 < ${shortfall.needed}:1`,
      );
  }
}
const axeSum = Object.entries(axeTotals);
console.log(
  `\n${audits.length} screens audited; ${clean} without an axe violation and with the screen beneath hidden`,
);
console.log(
  `axe violations: ${axeSum.length === 0 ? 'none' : axeSum.map(([rule, count]) => `${rule} ${count}`).join(', ')}`,
);
console.log(`texts below their contrast (colours of the definition): ${contrastTotal}`);
// Set only now, so the report is printed in full and a failed test run still fails the command;
// with --no-run it stays 0.
process.exitCode = status;
