import {
  getScreen,
  withLaterScreens,
  withRecordPart,
  type AppDefinition,
  type LaterScreens,
  type RecordPart,
} from '../../../app/format/appDefinition';
import { retryAddress } from '../../lib/components/library/onDemand';

/**
 * What a build leaves out of the first load, each fetched on its own: the app record's keys that
 * the first screen does not read (the data schema, the library manifests), the launch screen
 * (with the components it places) and every other screen.
 */
export interface DefinitionParts {
  record?: (() => Promise<RecordPart>) | undefined;
  launch?: (() => Promise<LaterScreens>) | undefined;
  later?: (() => Promise<LaterScreens>) | undefined;
}

type PartName = keyof DefinitionParts;

/**
 * The definition a build hands the runner, which may come in steps: the first screen at start,
 * the other parts later. Each step is a new definition; none is ever written into. A screen
 * beyond the first load joins only together with the record's later keys or after them, so a
 * screen that reads the data schema never finds it missing.
 */
export interface DefinitionSource {
  current(): AppDefinition;
  subscribe(listener: () => void): () => void;
  /**
   * Fetches the parts still to come: those that `screenId` needs (the record's later keys and
   * the part holding it), or all of them without a screen. Each part is fetched once; a failed
   * fetch is tried again at the next call. Null once nothing it asks for is missing.
   */
  complete(screenId?: string): Promise<void> | null;
  /** Whether the record's later keys are still to come (a start without a session draws without them). */
  recordToCome(): boolean;
}

interface PartFetch {
  fetched: Promise<RecordPart | LaterScreens> | null;
  attempts: number;
  lastFailure: unknown;
}

export function createDefinitionSource(first: AppDefinition, parts: DefinitionParts = {}): DefinitionSource {
  let app = first;
  const toCome = new Set<PartName>(
    (['record', 'launch', 'later'] as const).filter((name) => parts[name] !== undefined),
  );
  const fetches = new Map<PartName, PartFetch>();
  const listeners = new Set<() => void>();

  const fetchPart = (name: PartName): Promise<RecordPart | LaterScreens> => {
    const state = fetches.get(name) ?? { fetched: null, attempts: 0, lastFailure: undefined };
    fetches.set(name, state);
    if (state.fetched) return state.fetched;
    state.attempts += 1;
    // A failed module import is cached under its address: a new address fetches it again.
    const retry = state.attempts > 1 ? retryAddress(state.lastFailure, state.attempts) : undefined;
    const fetched = retry
      ? (import(/* @vite-ignore */ retry) as Promise<RecordPart | LaterScreens>)
      : parts[name]!();
    state.fetched = fetched.catch((error: unknown) => {
      state.fetched = null;
      state.lastFailure = error;
      throw error;
    });
    return state.fetched;
  };

  // The record first, so that no screen of a part is ever seen without it.
  const apply = (arrived: readonly (readonly [PartName, RecordPart | LaterScreens])[]) => {
    let next = app;
    const ordered = [
      ...arrived.filter(([name]) => name === 'record'),
      ...arrived.filter(([name]) => name !== 'record'),
    ];
    for (const [name, part] of ordered) {
      if (!toCome.delete(name)) continue;
      next =
        name === 'record'
          ? withRecordPart(next, part as RecordPart)
          : withLaterScreens(next, part as LaterScreens);
    }
    if (next === app) return;
    app = next;
    for (const listener of [...listeners]) listener();
  };

  const needed = (screenId: string | undefined): PartName[] => {
    if (screenId === undefined) return [...toCome];
    const record: PartName[] = toCome.has('record') ? ['record'] : [];
    if (getScreen(app, screenId)) return record;
    if (screenId === first.launchComponentId && toCome.has('launch')) return [...record, 'launch'];
    return [...toCome];
  };

  return {
    current: () => app,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    complete(screenId) {
      const names = needed(screenId);
      if (names.length === 0) return null;
      return Promise.all(names.map(async (name) => [name, await fetchPart(name)] as const)).then(apply);
    },
    recordToCome: () => toCome.has('record'),
  };
}

const sources = new WeakMap<object, DefinitionSource>();

/** The one source of a build's definition, shared by the root component and the late loads. */
export function definitionSourceOf(settings: {
  app: AppDefinition;
  definitionParts?: DefinitionParts | undefined;
}): DefinitionSource {
  let source = sources.get(settings);
  if (!source) {
    source = createDefinitionSource(settings.app, settings.definitionParts);
    sources.set(settings, source);
  }
  return source;
}
