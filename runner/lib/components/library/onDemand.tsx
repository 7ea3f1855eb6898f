import { createElement, useCallback, useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { objectTypes } from '../../../../app/format/enums';
import type { LayoutNode, ScreenDefinition } from '../../../../app/format/screen';
import type { LibraryComponent, LibraryRegistry } from '../../../shell/entry/libraries';
import { retryAddress } from '../../../data/utils/onDemandModule';
import { getPlatform } from '../../../platform/platform';
import { componentNameOf, libraryNameOf } from './manifest';
import { sheetAtFirstDraw } from '../../../shell/styles/sheetAtFirstDraw';

export const CHUNK_FAILED_TEXT = 'This part of the screen could not be loaded.';

type ChunkState =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'ready'; module: ComponentModule }
  | { status: 'failed' };

/** A registry entry whose code arrives in a chunk of its own, fetched the first time it is needed. */
export type OnDemandComponent = ((props: Record<string, unknown>) => ReactElement) & {
  /** Fetches the code unless it is here or on its way; a failed fetch is tried again. */
  load(): Promise<void>;
};

const ON_DEMAND = Symbol('onDemand');

export function isOnDemand(component: unknown): component is OnDemandComponent {
  return typeof component === 'function' && ON_DEMAND in component;
}

/** A chunk's module: the component under its registry name. */
export type ComponentModule = Readonly<Record<string, unknown>>;

export { retryAddress };

const isComponent = (value: unknown) =>
  typeof value === 'function' || (typeof value === 'object' && value !== null);

/** Code that arrives in a chunk of its own. */
export interface CodeChunk {
  /** Fetches the chunk unless it is here or on its way; a failed fetch is tried again. */
  load(): Promise<void>;
  /** The chunk is here, or its last fetch failed (its components then draw the notice). */
  settled(): boolean;
  /** Calls the listener whenever the chunk's state changes; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

/** One chunk that exports several components, fetched once for all of them. */
export interface OnDemandModule<Name extends string> extends CodeChunk {
  /** The registry entries, one per export: each draws its loading state until the chunk is here. */
  components: Readonly<Record<Name, OnDemandComponent>>;
}

/**
 * Wraps a chunk's dynamic import as registry entries for the components it exports. Drawn
 * before the code is here, each shows a loading state in its frame; after a failed fetch, a
 * fixed notice, until the next screen set-up or the device's return online fetches it again.
 */
export function onDemandModule<Name extends string>(
  name: string,
  exportNames: readonly Name[],
  fetchModule: () => Promise<ComponentModule>,
): OnDemandModule<Name> {
  let state: ChunkState = { status: 'idle' };
  let inFlight: Promise<void> | undefined;
  let lastFailure: unknown;
  let attempts = 0;
  const listeners = new Set<() => void>();
  const settle = (next: ChunkState) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const getState = () => state;
  let stopWaiting: (() => void) | undefined;

  // A fetch lost with the connection is tried again when the device is back online, so the
  // notice does not stay until the next set-up.
  const loadWhenOnline = () => {
    if (stopWaiting) return;
    stopWaiting = getPlatform().connectivity.subscribe((online) => {
      if (!online) return;
      stopWaiting?.();
      stopWaiting = undefined;
      if (state.status === 'failed') void load();
    });
  };

  const load = (): Promise<void> => {
    if (state.status === 'ready') return Promise.resolve();
    if (inFlight) return inFlight;
    settle({ status: 'loading' });
    attempts += 1;
    const retry = attempts > 1 ? retryAddress(lastFailure, attempts) : undefined;
    const fetched = retry ? (import(/* @vite-ignore */ retry) as Promise<ComponentModule>) : fetchModule();
    inFlight = fetched
      .then((module) => {
        const missing = exportNames.find((exportName) => !isComponent(module[exportName]));
        if (missing !== undefined) throw new Error(`no export ${missing}`);
        settle({ status: 'ready', module });
      })
      .catch((error: unknown) => {
        lastFailure = error;
        console.warn(
          'Component code not loaded:',
          name,
          error instanceof Error ? error.message : String(error),
        );
        settle({ status: 'failed' });
        loadWhenOnline();
      });
    void inFlight.finally(() => (inFlight = undefined));
    return inFlight;
  };

  const entry = (exportName: Name): OnDemandComponent => {
    function OnDemand(props: Record<string, unknown>) {
      const current = useSyncExternalStore(subscribe, getState);
      // Drawn without a set-up having asked for it (a host outside a screen): fetch it now.
      useEffect(() => {
        if (getState().status === 'idle') void load();
      }, []);
      if (current.status === 'ready')
        return createElement(current.module[exportName] as LibraryComponent, props);
      if (current.status === 'failed') return <ChunkFailed />;
      return <ChunkLoading />;
    }
    OnDemand.displayName = `OnDemand(${exportNames.length > 1 ? `${name}.${exportName}` : name})`;
    return Object.assign(OnDemand, { load, [ON_DEMAND]: true });
  };

  return {
    load,
    subscribe,
    settled: () => state.status === 'ready' || state.status === 'failed',
    components: Object.freeze(
      Object.fromEntries(exportNames.map((exportName) => [exportName, entry(exportName)])),
    ) as Record<Name, OnDemandComponent>,
  };
}

/**
 * Whether every one of the chunks is here or has failed, fetching those not yet asked for. The
 * array must stay the same while its contents do.
 */
export function useChunksSettled(chunks: readonly CodeChunk[]): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      const unsubscribes = chunks.map((chunk) => chunk.subscribe(listener));
      return () => {
        for (const unsubscribe of unsubscribes) unsubscribe();
      };
    },
    [chunks],
  );
  const settled = useSyncExternalStore(subscribe, () => chunks.every((chunk) => chunk.settled()));
  useEffect(() => {
    for (const chunk of chunks) if (!chunk.settled()) void chunk.load();
  }, [chunks]);
  return settled;
}

/** A registry entry for one component exported by a chunk of its own. */
export function onDemand(
  name: string,
  exportName: string,
  fetchModule: () => Promise<ComponentModule>,
): OnDemandComponent {
  return onDemandModule(name, [exportName], fetchModule).components[exportName]!;
}

/**
 * A library whose components each arrive on demand, in chunks of their own: component name to
 * the import of the module that exports the component under that name.
 */
export function onDemandLibrary<Name extends string>(
  library: string,
  components: Readonly<Record<Name, () => Promise<ComponentModule>>>,
): Readonly<Record<Name, OnDemandComponent>> {
  return Object.freeze(
    Object.fromEntries(
      (Object.entries(components) as [Name, () => Promise<ComponentModule>][]).map(([name, fetchModule]) => [
        name,
        onDemand(`${library}.${name}`, name, fetchModule),
      ]),
    ) as Record<Name, OnDemandComponent>,
  );
}

function ChunkLoading() {
  const styles = partStyles();
  return (
    <View style={styles.frame} testID="library-loading" accessibilityLabel="Loading">
      <ActivityIndicator color="#8a8a8a" />
    </View>
  );
}

function ChunkFailed() {
  const styles = partStyles();
  return (
    <View style={styles.frame} testID="library-failed">
      <View style={styles.panel}>
        <Text style={styles.notice}>{CHUNK_FAILED_TEXT}</Text>
      </View>
    </View>
  );
}

function* libraryNodes(nodes: readonly (LayoutNode | null)[], depth = 0): Generator<LayoutNode> {
  if (depth > 64) return;
  for (const node of nodes) {
    if (!node) continue;
    if (node.type === objectTypes.LIBRARY_COMPONENT) yield node;
    if (Array.isArray(node.children)) yield* libraryNodes(node.children, depth + 1);
  }
}

/**
 * Starts fetching the code of every on-demand component the screen places (again where a
 * fetch failed before). The screen's set-up calls it; drawing does not wait for it.
 */
export function loadPlacedComponents(
  screen: Pick<ScreenDefinition, 'layout'>,
  getLibraryComponent: (libraryName: string, componentName: string) => LibraryComponent | null,
): Promise<void> {
  const loads: Promise<void>[] = [];
  const { body = [], fixed = [] } = screen.layout ?? {};
  for (const node of libraryNodes([...body, ...fixed])) {
    const component = getLibraryComponent(libraryNameOf(node) ?? '', componentNameOf(node) ?? '');
    if (isOnDemand(component)) loads.push(component.load());
  }
  return Promise.all(loads).then(() => undefined);
}

/** Fetches every on-demand component of the registry: idle-time work after the first screen. */
export function prefetchLibraries(registry: LibraryRegistry): Promise<void> {
  const loads = Object.values(registry).flatMap((library) =>
    Object.values(library).flatMap((component) => (isOnDemand(component) ? [component.load()] : [])),
  );
  return Promise.all(loads).then(() => undefined);
}

const partStyles = sheetAtFirstDraw({
  frame: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: 8 },
  // Its own light panel, so that the notice reads on whatever colour the screen has.
  panel: {
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    borderRadius: 6,
    paddingVertical: 4,
    paddingHorizontal: 8,
  },
  notice: { color: '#404040', fontSize: 14, textAlign: 'center' },
});
