import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers, as docs/architecture.md draws them. An import is matched by the folders its path
// names (relative paths climb with "../"), so each rule says which folders a layer may not reach.
const importOf = (folder) => `(^|\\.\\./)${folder}(/|$)`;
const appBeyondFormat = '(^|\\.\\./)app/(?!format(/|$))';

const layer = (files, forbidden, ignores = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map(([regex, message]) => ({ regex, message })),
      },
    ],
  },
});

const NOT_SHELL = [importOf('shell'), 'the data layer never reaches the shell: hand it what it needs instead.'];
const NOT_LIB = [importOf('lib'), 'the data layer never reaches the built-in components.'];
const NOT_WEB = [importOf('web'), 'the data layer never reaches the web entry.'];
const NOT_SHELL_FROM_PLATFORM = [importOf('shell'), 'the platform layer never reaches the shell.'];
const ONLY_FORMAT = [
  appBeyondFormat,
  "the runner takes only the definition format from app/; this app's record, screens and build settings come in through runner/web/.",
];

// Browser globals: only the platform services and the web entry touch them (and a library's own *.web files).
const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
].map((name) => ({
  name,
  message: `${name} belongs to the platform: reach it through runner/platform (getPlatform()) or a *.web file.`,
}));

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing.ts', '**/testing.tsx', 'runner/test/**'];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'data/', '.vite/', 'test-results/', 'playwright-report/', 'bench/results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
    },
  },
  {
    files: ['runner/**/*.{ts,tsx}', 'libraries/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['runner/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['runner/platform/**', 'runner/web/**', ...TESTS],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  {
    files: ['libraries/**/*.{ts,tsx}'],
    ignores: ['**/*.web.ts', '**/*.web.tsx', ...TESTS],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  // Tests may draw this app's own definition; the layers below the shell stay apart in tests too.
  layer(['runner/data/**/*.{ts,tsx}'], [NOT_SHELL, NOT_LIB, NOT_WEB]),
  layer(['runner/data/**/*.{ts,tsx}'], [NOT_SHELL, NOT_LIB, NOT_WEB, ONLY_FORMAT], TESTS),
  layer(['runner/platform/**/*.{ts,tsx}'], [NOT_SHELL_FROM_PLATFORM]),
  layer(['runner/platform/**/*.{ts,tsx}'], [NOT_SHELL_FROM_PLATFORM, ONLY_FORMAT], TESTS),
  layer(['runner/shell/**/*.{ts,tsx}', 'runner/lib/**/*.{ts,tsx}'], [ONLY_FORMAT], TESTS),
  layer(
    ['services/**/*.ts'],
    [[importOf('runner'), 'the services are a Node server: shared rules live outside runner/ (valueRules/).']],
    // The filter's and the sort's tests hold the device's evaluation beside the SQL one, case by case.
    ['services/db/columnFilter.test.ts', 'services/db/listSort.test.ts'],
  ),
  layer(
    ['valueRules/**/*.ts'],
    [
      [importOf('runner'), 'the shared value rules stand beneath both the runner and the services.'],
      [importOf('services'), 'the shared value rules stand beneath both the runner and the services.'],
    ],
  ),
);
