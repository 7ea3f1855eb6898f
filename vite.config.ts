import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { AppDefinition } from './app/format/appDefinition';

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
const DEFINITION_SPLIT = resolve(import.meta.dirname, 'scripts/definitionParts.ts');
const EAGER_START = resolve(import.meta.dirname, 'scripts/eagerStart.ts');
const APP_ROOT = resolve(import.meta.dirname, 'runner/web');
// The definition's later parts, each a chunk of its own named after it.
const DEFINITION_PARTS = {
  record: '\0definition-record',
  launch: '\0launch-screen',
  later: '\0later-screens',
} as const;
type DefinitionPartName = keyof typeof DEFINITION_PARTS;

/** A JSON text as a JS string literal: in single quotes, the JSON's own double quotes need no escaping. */
function jsonLiteral(value: unknown): string {
  return `'${JSON.stringify(value).replace(/[\\']/g, (character) => `\\${character}`)}'`;
}

type DefinitionSplitModule = typeof import('./scripts/definitionParts');
type FirstScreenModule = typeof import('./runner/shell/entry/firstScreen');

/** The definition and how the build cuts it, read once per build (a watching build reads them anew). */
function definitionReader() {
  let pending: Promise<ReturnType<DefinitionSplitModule['splitDefinition']>> | null = null;
  return {
    reset() {
      pending = null;
    },
    read() {
      pending ??= (async () => {
        const { tsImport } = await import('tsx/esm/api');
        // A fresh import each build, so a changed screen file is not missed by a watching build.
        const stamp = `?build=${Date.now()}`;
        const [built, { splitDefinition }] = (await Promise.all([
          tsImport(`${DEFINITION_MODULE}${stamp}`, import.meta.url),
          tsImport(`${DEFINITION_SPLIT}${stamp}`, import.meta.url),
        ])) as [{ appDefinition: AppDefinition }, DefinitionSplitModule];
        return splitDefinition(built.appDefinition);
      })();
      return pending;
    },
  };
}
type DefinitionReader = ReturnType<typeof definitionReader>;

/**
 * The app's definition as the data it builds to: assembling it from the screen files (ids,
 * digests, design trees, the data schema) cost the first load tens of milliseconds on every
 * start, and none of that code is needed once it is assembled. Parsing JSON is far quicker.
 * Only what the first screen needs comes with the first load; the other parts are chunks of
 * their own, fetched when the start or a screen needs them, or after the first screen is drawn.
 */
function prebuiltDefinition(reader: DefinitionReader): Plugin {
  let parts: Partial<Record<DefinitionPartName, string>> = {};
  const partIds = new Map<string, DefinitionPartName>(
    Object.entries(DEFINITION_PARTS).map(([name, id]) => [id, name as DefinitionPartName]),
  );
  return {
    name: 'veldo-prebuilt-definition',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      reader.reset();
    },
    resolveId(id) {
      return partIds.has(id) ? id : null;
    },
    async load(id) {
      const part = partIds.get(id);
      if (part) {
        const code = parts[part];
        if (code === undefined) throw new Error('The definition parts are built with the definition');
        return code;
      }
      if (id !== DEFINITION_MODULE) return null;
      const split = await reader.read();
      this.addWatchFile(DEFINITION_MODULE);
      const screens = (screens: unknown) =>
        `export const order = JSON.parse(${jsonLiteral(split.order)});\nexport const screens = JSON.parse(${jsonLiteral(screens)});\n`;
      parts = {
        ...(split.record
          ? {
              record: `export const order = JSON.parse(${jsonLiteral(split.record.order)});\nexport const values = JSON.parse(${jsonLiteral(split.record.values)});\n`,
            }
          : {}),
        ...(split.launch ? { launch: screens(split.launch) } : {}),
        later: screens(split.later),
      };
      const loaders = Object.keys(parts).map(
        (name) => `${name}: () => import(${JSON.stringify(DEFINITION_PARTS[name as DefinitionPartName])})`,
      );
      return [
        `export const appDefinition = JSON.parse(${jsonLiteral(split.first)});`,
        `export const definitionParts = { ${loaders.join(', ')} };`,
        '',
      ].join('\n');
    },
  };
}

const FIRST_PICTURES_IMPORT = 'virtual:first-screen-pictures';
const FIRST_PICTURES = '\0first-screen-pictures';
const IMAGES_DIR = resolve(import.meta.dirname, 'app/images');
const FIRST_SCREEN = resolve(import.meta.dirname, 'runner/shell/entry/firstScreen.ts');

/**
 * The addresses of the shipped pictures that the first load's screens show, as a module: the
 * page asks for them before the runner, or the definition, has arrived.
 */
function firstScreenPicturesModule(reader: DefinitionReader): Plugin {
  return {
    name: 'veldo-first-screen-pictures',
    buildStart() {
      reader.reset();
    },
    resolveId(id) {
      return id === FIRST_PICTURES_IMPORT ? FIRST_PICTURES : null;
    },
    async load(id) {
      if (id !== FIRST_PICTURES) return null;
      const [split, { tsImport }] = await Promise.all([reader.read(), import('tsx/esm/api')]);
      const { firstScreenPictures } = (await tsImport(FIRST_SCREEN, import.meta.url)) as FirstScreenModule;
      // The shipped pictures by file name, each standing for itself: the names come back.
      const shipped = Object.fromEntries(readdirSync(IMAGES_DIR).map((name) => [name, name]));
      const names = firstScreenPictures({ app: split.first, images: shipped });
      this.addWatchFile(DEFINITION_MODULE);
      return [
        ...names.map(
          (name, index) => `import p${index} from ${JSON.stringify(`${join(IMAGES_DIR, name)}?url`)};`,
        ),
        `export default [${names.map((_, index) => `p${index}`).join(', ')}];`,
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

/** The files of `fileNames` and every file they import statically, at any depth. */
function staticImports(bundle: Rolldown.OutputBundle, fileNames: string[]): Set<string> {
  const found = new Set<string>();
  const visit = (fileName: string) => {
    const output = bundle[fileName];
    if (found.has(fileName) || output?.type !== 'chunk') return;
    found.add(fileName);
    for (const imported of output.imports) visit(imported);
  };
  for (const fileName of fileNames) visit(fileName);
  return found;
}

// Loaded by the test build's page before the runner: on demand, as in any other build.
const TEST_HOOKS = /[\\/]testHooks\.web\.tsx?$/;
const FIRST_LOAD_PROBE = '\0first-load-probe';
// What the page starts before its packages arrive, in a file of its own that imports nothing.
const EARLY_START =
  /[\\/]runner[\\/](?:web[\\/](?:earlyStart|pictureFetch)|platform[\\/]protectedStorage)\.web\.ts$/;
const EARLY_CHUNK = 'early';
const NODE_MODULES = /[\\/]node_modules[\\/]/;
const DOM_PACKAGES = /[\\/]node_modules[\\/](?:react-dom|scheduler)[\\/]/;

/**
 * The first load in a few files: a small early file that imports nothing, the page's small script,
 * the packages in two halves, the runner and the first screens' definition (and the bundler's 1 kB
 * of helpers). HTTP/1.1 fetches at most six files at a time from one host, so a dozen small
 * chunks queued behind each other. The page imports the runner after installing the platform; the
 * built HTML preloads the runner's files so that they load beside the page's script instead of
 * after it. The page's script stays small: Chromium finishes compiling that one on the main
 * thread, and the preloaded ones beside it.
 *
 * The bundler tags what an entry loads statically (`$initial`), seeing through re-exports that
 * nothing uses; a probe entry imports the runner modules the page imports at once, so the tag
 * marks them too. The probe is left out of the output. On-demand code (library components,
 * lists, later screens, tracing, test hooks) is never tagged, so no group pulls it in.
 */
function firstLoadChunks(chunks: EagerStart['AHEAD_CHUNKS']) {
  // The page's own modules, as the page script imports them: they stay in the page's chunk.
  const page = new Set<string>();
  // The packages' modules the page's script may import statically, at any depth.
  const pagePackages = new Set<string>();
  let pageHtml = '';
  // The files the runner's first load needs, as the probe imports them.
  let runnerFiles: string[] = [];
  const plugin: Plugin = {
    name: 'veldo-first-load-chunks',
    apply: 'build',
    buildStart() {
      this.emitFile({
        type: 'chunk',
        id: FIRST_LOAD_PROBE,
        name: 'first-load-probe',
        preserveSignature: false,
      });
    },
    resolveId(id) {
      return id === FIRST_LOAD_PROBE ? FIRST_LOAD_PROBE : null;
    },
    configResolved(config) {
      pageHtml = resolve(config.root, 'index.html');
    },
    async load(id) {
      if (id !== FIRST_LOAD_PROBE) return null;
      // What the page's scripts import as soon as they run, besides what they import statically.
      const html = await this.load({ id: pageHtml, resolveDependencies: true });
      const scripts = await Promise.all(
        html.importedIds
          .filter((imported) => !imported.startsWith('\0') && !NODE_MODULES.test(imported))
          .map((imported) => this.load({ id: imported, resolveDependencies: true })),
      );
      return scripts
        .flatMap((script) => script.dynamicallyImportedIds)
        .filter((imported) => !TEST_HOOKS.test(imported))
        .map((imported) => `import ${JSON.stringify(imported)};`)
        .join('\n');
    },
    buildEnd() {
      page.clear();
      pagePackages.clear();
      const visit = (id: string) => {
        if (page.has(id) || pagePackages.has(id)) return;
        const info = this.getModuleInfo(id);
        if (!info) return;
        (NODE_MODULES.test(id) ? pagePackages : page).add(id);
        for (const imported of info.importedIds) visit(imported);
      };
      for (const id of this.getModuleIds())
        if (this.getModuleInfo(id)?.isEntry && id.endsWith('.html')) visit(id);
    },
    generateBundle(_options, bundle) {
      runnerFiles = [];
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== 'chunk' || output.facadeModuleId !== FIRST_LOAD_PROBE) continue;
        runnerFiles = [...staticImports(bundle, output.imports)];
        delete bundle[fileName];
        if (output.sourcemapFileName) delete bundle[output.sourcemapFileName];
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const entry = Object.values(bundle ?? {}).find((output) => output.type === 'chunk' && output.isEntry);
        if (!bundle || !entry) return [];
        // What the page's script imports statically has its links already.
        const linked = staticImports(bundle, [entry.fileName]);
        const preloadOf = (fileName: string, injectTo: 'head' | 'head-prepend') => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo,
        });
        const preloads = runnerFiles
          .filter((fileName) => !linked.has(fileName))
          .map((fileName) => preloadOf(fileName, 'head'));
        // The early file runs as soon as it is here, the page's script only once its packages
        // are: at the top of the page, and `async`, so it waits for nothing. The page's script
        // imports the same file, which the browser runs only once.
        const chunkNamed = (name: string) =>
          Object.values(bundle).find(
            (output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.name === name,
          );
        const early = chunkNamed(EARLY_CHUNK);
        if (early && early.imports.length > 0)
          this.error(`${early.fileName} must import nothing, or it waits for what it imports`);
        const earlyTag = early
          ? [
              {
                tag: 'script',
                attrs: { type: 'module', async: true, crossorigin: true, src: `/${early.fileName}` },
                injectTo: 'head-prepend' as const,
              },
            ]
          : [];
        // react-dom's file is the one the start waits longest for, as its compiling ahead ends
        // last. Asked for first of all, it takes the page's own connection, which is open already,
        // instead of waiting for one of its own: the first draw came 2–3 ms sooner.
        const dom = chunkNamed(chunks.dom);
        if (!dom) return [...earlyTag, ...preloads];
        const domLink = `<link rel="modulepreload" crossorigin href="/${dom.fileName}">`;
        return {
          // The bundler's own link to it goes: the browser would take the first anyway.
          html: html
            .split('\n')
            .filter((line) => line.trim() !== domLink)
            .join('\n'),
          tags: [preloadOf(dom.fileName, 'head-prepend'), ...earlyTag, ...preloads],
        };
      },
    },
  };
  const initial = ['$initial' as const];
  const groups = [
    // Higher priority first; each group also takes what its modules import, unless taken already.
    // The packages the page's script needs: it runs once they are compiled, so the packages only
    // the runner needs (the store's, dates, colours) come with the runner. The packages' style
    // sheets (the brand font's faces) stay with the page's own. react-dom (with the scheduler and
    // react) comes on its own: the engine compiles each script on a thread of its own as it
    // arrives, so the packages are ready sooner in two halves.
    {
      name: EARLY_CHUNK,
      test: (id: string) => EARLY_START.test(id) || id === FIRST_PICTURES,
      priority: 6,
    },
    {
      name: chunks.dom,
      tags: initial,
      test: (id: string) => pagePackages.has(id) && DOM_PACKAGES.test(id),
      priority: 5,
    },
    {
      name: chunks.packages,
      tags: initial,
      test: (id: string) => pagePackages.has(id) && !id.endsWith('.css'),
      priority: 4,
    },
    { name: 'index', test: (id: string) => page.has(id), priority: 3 },
    // The app's definition changes most often: on its own, the others stay cached.
    { name: 'definition', tags: initial, test: /[\\/]app[\\/](?!format[\\/])/, priority: 2 },
    { name: chunks.runner, tags: initial, test: (id: string) => id !== FIRST_LOAD_PROBE, priority: 1 },
  ];
  return { plugin, groups };
}

// Below this share of its listed functions found, a chunk's list is worth making anew.
const STALE_SHARE = 0.9;

/**
 * The functions the start runs are compiled with their chunks, off the main thread, as the chunks
 * arrive (see `scripts/eagerStart.ts`). The lists say what this app's start runs, so other pages
 * built with these settings (the benchmarks' bare page) are left as they are. A list that no
 * longer matches the sources only leaves functions to be compiled when first called.
 */
function compileStartAheadPlugin(eagerStart: EagerStart): Plugin {
  const { compileStartAhead, listDigest } = eagerStart;
  const lists = eagerStart.readStartFunctions();
  let appBuild = false;
  const listOf = (name: string) => (appBuild ? lists.get(name) : undefined);
  return {
    name: 'veldo-compile-start-ahead',
    apply: 'build',
    configResolved(config) {
      appBuild = resolve(config.root) === APP_ROOT;
    },
    augmentChunkHash(chunk) {
      const list = listOf(chunk.name);
      return list ? listDigest(list) : undefined;
    },
    // After the build's own last edits (the preload helper's table), so the map written is the
    // map of the code written.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          const list = output.type === 'chunk' ? listOf(output.name) : undefined;
          if (output.type !== 'chunk' || !list || !output.map) continue;
          const compiled = compileStartAhead(output.code, output.map.toString(), list);
          if (compiled.found < list.size * STALE_SHARE)
            this.warn(
              `Only ${compiled.found} of the ${list.size} start functions listed for ${output.name} are in it: ` +
                'run `npm run profile:start` to list them anew.',
            );
          output.code = compiled.code;
          const map = output.sourcemapFileName ? bundle[output.sourcemapFileName] : undefined;
          if (map?.type === 'asset') map.source = compiled.map.toString();
        }
      },
    },
  };
}

const FONT_FILE = /url\((\/[^)]+\.woff2)\)/g;

/**
 * The brand font's faces are asked for only once the first screen's layout finds its texts, so
 * that screen drew in the fallback face and changed face a moment later. The page's style sheet
 * declares only the faces the branding draws: the HTML preloads them beside the scripts.
 */
function preloadFonts(): Plugin {
  return {
    name: 'veldo-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const entry = Object.values(bundle ?? {}).find((output) => output.type === 'chunk' && output.isEntry);
        if (!bundle || entry?.type !== 'chunk') return [];
        const fonts = new Set<string>();
        for (const fileName of entry.viteMetadata?.importedCss ?? []) {
          const sheet = bundle[fileName];
          if (sheet?.type !== 'asset') continue;
          for (const [, href] of String(sheet.source).matchAll(FONT_FILE)) if (href) fonts.add(href);
        }
        return [...fonts].map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

type EagerStart = typeof import('./scripts/eagerStart');

export default defineConfig(async ({ mode }) => {
  // Loaded as the definition's split is: the config's own loader takes no TypeScript imports.
  const { tsImport } = await import('tsx/esm/api');
  const eagerStart = (await tsImport(EAGER_START, import.meta.url)) as EagerStart;
  const testBuild = mode === TEST_BUILD_MODE;
  const outDir = resolve(import.meta.dirname, testBuild ? outDirs[TEST_BUILD_MODE] : outDirs.production);
  const firstLoad = firstLoadChunks(eagerStart.AHEAD_CHUNKS);
  const definition = definitionReader();
  return {
    root: APP_ROOT,
    publicDir: '../../public',
    plugins: [
      prebuiltDefinition(definition),
      firstScreenPicturesModule(definition),
      animatedListsOnDemand(),
      react(),
      firstLoad.plugin,
      preloadFonts(),
      compileStartAheadPlugin(eagerStart),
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
          codeSplitting: { groups: firstLoad.groups },
        },
      },
    },
  };
});
