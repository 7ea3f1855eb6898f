import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Platform files resolve `.web.*` before the shared file, so `x.web.ts` can sit beside `x.ts`.
export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.mjs',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.json',
];

/** The mode of the build made for the browser tests: only it carries test hooks and fixtures. */
export const TEST_BUILD_MODE = 'e2e';

/** Where each build goes: the browser tests never overwrite the build `npm start` serves. */
export const outDirs = { production: 'dist', [TEST_BUILD_MODE]: 'dist-e2e' } as const;

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 512;

/** Writes `.br` and `.gz` beside every compressible file of the folder, so the server sends them as they are. */
function precompressFolder(folder: string): void {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      precompressFolder(path);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name) || statSync(path).size < MIN_BYTES) continue;
    const content = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}

/** Brotli and gzip copies of the built files, so the server sends them without compressing per request. */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'veldo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressFolder(outDir);
    },
  };
}

const DEFINITION_MODULE = resolve(import.meta.dirname, 'app/definition.ts');
const LATER_SCREENS_MODULE = '\0later-screens';

/** A JSON text as a JS string literal: in single quotes, the JSON's own double quotes need no escaping. */
function jsonLiteral(value: unknown): string {
  return `'${JSON.stringify(value).replace(/[\\']/g, (character) => `\\${character}`)}'`;
}

interface BuiltDefinition {
  launchComponentId: string;
  authComponentId?: string;
  components: Record<string, unknown>;
  [key: string]: unknown;
}

/** The ids of the reusable components that a screen's objects place, at any depth. */
function placedComponents(value: unknown, found: Set<string>): void {
  if (Array.isArray(value)) for (const entry of value) placedComponents(entry, found);
  else if (typeof value === 'object' && value !== null) {
    const node = value as { type?: unknown; attributes?: { componentId?: unknown } };
    if (node.type === 'componentInstance' && typeof node.attributes?.componentId === 'string')
      found.add(node.attributes.componentId);
    for (const entry of Object.values(value)) placedComponents(entry, found);
  }
}

/**
 * The screens a start can open on (the sign-in and the launch screen) and the reusable
 * components they place: the rest of the definition is not needed before the first screen.
 */
function firstScreenIds(definition: BuiltDefinition): Set<string> {
  const first = new Set<string>();
  const visit = (id: string) => {
    if (first.has(id) || !Object.hasOwn(definition.components, id)) return;
    first.add(id);
    const placed = new Set<string>();
    placedComponents(definition.components[id], placed);
    for (const next of placed) visit(next);
  };
  visit(definition.authComponentId ?? definition.launchComponentId);
  visit(definition.launchComponentId);
  return first;
}

/**
 * The app's definition as the data it builds to: assembling it from the screen files (ids,
 * digests, design trees, the data schema) cost the first load tens of milliseconds on every
 * start, and none of that code is needed once it is assembled. Parsing JSON is far quicker.
 * Only the app record and the first screens come with the first load; the other screens are a
 * chunk of their own, fetched after the first screen is drawn or when a screen needs them.
 */
function prebuiltDefinition(): Plugin {
  let later: { screens: Record<string, unknown>; order: string[] } | null = null;
  return {
    name: 'veldo-prebuilt-definition',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === LATER_SCREENS_MODULE ? LATER_SCREENS_MODULE : null;
    },
    async load(id) {
      if (id === LATER_SCREENS_MODULE) {
        if (!later) throw new Error('The later screens are built with the definition');
        return `export const order = JSON.parse(${jsonLiteral(later.order)});\nexport const screens = JSON.parse(${jsonLiteral(later.screens)});\n`;
      }
      if (id !== DEFINITION_MODULE) return null;
      const { tsImport } = await import('tsx/esm/api');
      // A fresh import each build, so a changed screen file is not missed by a watching build.
      const built = (await tsImport(`${DEFINITION_MODULE}?build=${Date.now()}`, import.meta.url)) as {
        appDefinition: BuiltDefinition;
      };
      this.addWatchFile(DEFINITION_MODULE);
      const definition = built.appDefinition;
      const first = firstScreenIds(definition);
      const order = Object.keys(definition.components);
      const pick = (keep: boolean) =>
        Object.fromEntries(Object.entries(definition.components).filter(([id]) => first.has(id) === keep));
      later = { screens: pick(false), order };
      return [
        `export const appDefinition = JSON.parse(${jsonLiteral({ ...definition, components: pick(true) })});`,
        `export const laterScreens = () => import(${JSON.stringify(LATER_SCREENS_MODULE)});`,
        '',
      ].join('\n');
    },
  };
}

const ANIMATED_MODULE =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const ON_DEMAND_PREFIX = '\0on-demand:';

/**
 * The toolkit's animation module names an animated list and section list, which bring the whole
 * list machinery into every page that animates anything. The app never animates a list: these
 * two arrive on demand, drawing nothing until their code is here.
 */
function animatedListsOnDemand(): Plugin {
  return {
    name: 'veldo-animated-lists-on-demand',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || !ANIMATED_MODULE.test(importer) || !ANIMATED_LISTS.has(source)) return null;
      const real = await this.resolve(source, importer, { skipSelf: true });
      return real ? `${ON_DEMAND_PREFIX}${real.id}` : null;
    },
    load(id) {
      if (!id.startsWith(ON_DEMAND_PREFIX)) return null;
      const real = JSON.stringify(id.slice(ON_DEMAND_PREFIX.length));
      return [
        "import { createElement, forwardRef, lazy, Suspense } from 'react';",
        `const Component = lazy(() => import(${real}));`,
        'export default forwardRef((props, ref) =>',
        '  createElement(Suspense, { fallback: null }, createElement(Component, { ...props, ref })),',
        ');',
        '',
      ].join('\n');
    },
  };
}

/**
 * The page's first script is small: it installs the platform and imports the runner. The runner's
 * chunks are preloaded from the HTML, so that they load beside that script instead of after it.
 */
function preloadRunner(): Plugin {
  return {
    name: 'veldo-preload-runner',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) return [];
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const preloaded = new Set<string>([entry.fileName, ...entry.imports]);
        const wanted: string[] = [];
        const visit = (fileName: string) => {
          if (preloaded.has(fileName)) return;
          preloaded.add(fileName);
          wanted.push(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
        };
        for (const fileName of entry.dynamicImports) visit(fileName);
        return wanted.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The modules the page's first script imports at once through `import()` (the runner), with
 * all they import, less what that script imports itself: filled in when the module graph is
 * complete, read when the chunks are made.
 */
function runnerFirstLoadModules(): { plugin: Plugin; modules: ReadonlySet<string> } {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: 'veldo-runner-first-load',
    apply: 'build',
    buildEnd() {
      modules.clear();
      const closure = (starts: readonly string[]) => {
        const found = new Set<string>();
        const visit = (id: string) => {
          if (found.has(id)) return;
          found.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        for (const start of starts) visit(start);
        return found;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const page = closure(entries);
      const runner = closure([...page].flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
      for (const id of runner) if (!page.has(id)) modules.add(id);
    },
  };
  return { plugin, modules };
}

export default defineConfig(({ mode }) => {
  const testBuild = mode === TEST_BUILD_MODE;
  const outDir = resolve(import.meta.dirname, testBuild ? outDirs[TEST_BUILD_MODE] : outDirs.production);
  const runnerFirstLoad = runnerFirstLoadModules();
  return {
    root: 'runner/web',
    publicDir: '../../public',
    plugins: [
      prebuiltDefinition(),
      animatedListsOnDemand(),
      react(),
      runnerFirstLoad.plugin,
      preloadRunner(),
      precompress(),
    ],
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: webExtensions,
    },
    define: {
      __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
      __TEST_BUILD__: JSON.stringify(testBuild),
      // React Native code reaches its host through `global` (react-native-web's animations cancel
      // their frame through it when stopped); in the browser that host is `globalThis`.
      global: 'globalThis',
    },
    // The same for the packages the dev server bundles ahead.
    optimizeDeps: { rolldownOptions: { transform: { define: { global: 'globalThis' } } } },
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: true,
      chunkSizeWarningLimit: 2000,
      // Pictures stay files: inlined, every shipped picture of every screen would ride in the
      // first load's scripts.
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: {
          // The first load in a few parallel files: the rendering libraries change least, the
          // app's definition most, so each stays cached while the others change. Only modules
          // of the first load belong in a group (a group would pull a lazy module into it).
          codeSplitting: {
            groups: [
              {
                name: 'react',
                // The list machinery and the text field arrive on demand, in chunks of their own.
                test: /node_modules[\\/](?:(?:react|react-dom|scheduler)[\\/]|react-native-web[\\/](?!dist[\\/](?:exports[\\/](?:FlatList|SectionList|VirtualizedList|TextInput)|vendor[\\/]react-native[\\/](?:FlatList|SectionList|VirtualizedList|VirtualizedSectionList|VirtualizeUtils|ViewabilityHelper|FillRateHelper|Batchinator|deepDiffer|Animated[\\/]components[\\/]Animated(?:Flat|Section)List))[\\/.]))/,
                priority: 3,
              },
              { name: 'definition', test: /[\\/]app[\\/](?!format[\\/])/, priority: 1 },
              // The rest of the runner's first load in one file: the code it shares with
              // on-demand chunks would otherwise come in many small files of its own.
              { name: 'runner', test: (id) => runnerFirstLoad.modules.has(id) && !id.includes('node_modules') },
            ],
          },
        },
      },
    },
  };
});
