// Prints, as JSON, the dependency keys of a fixture's launch screen against a store state read
// from stdin: `npx tsx e2e/dependencyKeys.ts <fixture> < state.json`. Runs outside the browser,
// with "react-native" resolved to its web implementation as the build does.
import { register } from 'node:module';

register('../bench/reactNativeWeb.hooks.mjs', import.meta.url);

const { getDependencies, dependencyKey } = await import('../runner/data/dependencies/index');
const { putToken } = await import('../runner/data/auth/tokenMap');
const { getScreen } = await import('../app/format/appDefinition');

const name = process.argv[2] ?? '';
if (!/^[a-zA-Z0-9-]+$/.test(name)) throw new Error('Usage: dependencyKeys.ts <fixture>');
const app = (await import(`./fixtures/${name}.ts`))
  .default as import('../app/format/appDefinition').AppDefinition;

let input = '';
for await (const chunk of process.stdin) input += String(chunk);
const state = JSON.parse(input);
for (const [datasourceId, token] of Object.entries(state.auth?.tokens ?? {})) {
  if (typeof token === 'string') putToken(datasourceId, token);
}

const screen = getScreen(app, app.launchComponentId);
if (!screen) throw new Error(`No launch screen in ${name}`);
const dependencies = getDependencies(screen, {
  state,
  getApp: () => app,
  getDatasources: () => app.datasources,
  getParams: () => ({}),
});
process.stdout.write(JSON.stringify(dependencies.map((dependency) => dependencyKey(dependency))));
