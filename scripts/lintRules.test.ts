/*
 * Checks the import, browser-global and hook rules by linting short source strings under chosen
 * file paths. One ESLint instance serves all the cases, and the path given with each string picks
 * the configuration that applies, so the same text can be refused at one path and accepted at
 * another. A helper reduces each lint result to a list of rule names, which the cases compare
 * exactly.
 */
import { ESLint } from 'eslint';

// The layer rules of eslint.config.js, each against a small file that breaks it (and one that
// keeps it), linted as if it stood at the given place of the tree.

const eslint = new ESLint({ cwd: process.cwd() });

// Loading the configuration and its plugins takes seconds on a busy machine; it is not what these
// cases check, so it happens once before them.
beforeAll(async () => {
  await eslint.lintText('export {};\n', { filePath: 'runner/data/x.ts' });
}, 60_000);

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. A parse error has no rule id, so its
  // message takes that place and shows in the failed comparison.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('the layer rules', () => {
  it.each([
    [
      'runner/data/records/x.ts',
      "import { Route } from '../../shell/entry/runnerContext';\nexport type R = Route;\n",
    ],
    [
      'runner/data/records/x.ts',
      "import { List } from '../../lib/components/List';\nexport const L = List;\n",
    ],
    [
      'runner/data/records/x.ts',
      "import { datasource } from '../../../app/record/schema';\nexport const d = datasource;\n",
    ],
    [
      'runner/shell/entry/x.ts',
      "import { appBuildSettings } from '../../../app/buildSettings';\nexport const s = appBuildSettings;\n",
    ],
    [
      'runner/platform/x.web.ts',
      "import { Overlay } from '../shell/entry/OverlayHost';\nexport const o = Overlay;\n",
    ],
    [
      'services/db/x.ts',
      "import { empty } from '../../runner/data/conditions/evaluateCondition';\nexport const e = empty;\n",
    ],
    ['valueRules/x.ts', "import { sql } from '../services/db/columnFilterSql';\nexport const s = sql;\n"],
  ])('%s may not import what it imports here', async (file, code) => {
    // The list is compared whole, so a snippet has to break this one rule and no other that
    // applies at its path.
    expect(await rulesBroken(file, code)).toEqual(['no-restricted-imports']);
  });

  it.each([
    [
      'runner/data/records/x.ts',
      "import { dataTypes } from '../../../app/format/enums';\nexport const t = dataTypes;\n",
    ],
    [
      'runner/web/x.ts',
      "import { appBuildSettings } from '../../app/buildSettings';\nexport const s = appBuildSettings;\n",
    ],
    ['services/db/x.ts', "import { empty } from '../../valueRules/values';\nexport const e = empty;\n"],
  ])('%s may import what it imports here', async (file, code) => {
    expect(await rulesBroken(file, code)).toEqual([]);
  });
});

describe('browser globals', () => {
  const code = 'export const later = () => setTimeout(() => window.history.back(), 10);\n';

  it.each(['runner/shell/navigator/x.ts', 'runner/data/tasks/x.ts', 'app/x.ts', 'libraries/maps/x.tsx'])(
    'are refused in %s',
    async (file) => {
      // One finding for each restricted global the snippet uses: `setTimeout` and `window`.
      // `history` is only a property read here and adds none.
      expect(await rulesBroken(file, code)).toEqual(['no-restricted-globals', 'no-restricted-globals']);
    },
  );

  // The `.web` suffix alone can decide: `libraries/maps/x.tsx` is refused above, while
  // `libraries/maps/x.web.tsx` passes with the same code.
  it.each(['runner/platform/history.web.ts', 'runner/web/x.ts', 'libraries/maps/x.web.tsx'])(
    'are used in %s',
    async (file) => {
      expect(await rulesBroken(file, code)).toEqual([]);
    },
  );
});

it("checks a hook's dependency list", async () => {
  // The effect reads `value` but gives an empty dependency list, which breaks the rule once.
  const code = [
    "import { useEffect } from 'react';",
    'export function useLog(value: string) {',
    '  useEffect(() => console.log(value), []);',
    '}',
    '',
  ].join('\n');
  expect(await rulesBroken('runner/shell/x.tsx', code)).toEqual(['react-hooks/exhaustive-deps']);
});
