import { withLaterScreens, type AppDefinition, type LaterScreens } from '../../../app/format/appDefinition';
import { retryAddress } from '../../lib/components/library/onDemand';

/**
 * The definition a build hands the runner, which may come in two steps: the first screens at
 * start, the others later. Each step is a new definition; none is ever written into.
 */
export interface DefinitionSource {
  current(): AppDefinition;
  subscribe(listener: () => void): () => void;
  /**
   * Fetches the screens still to come (once; a failed fetch is tried again at the next call).
   * Null once the definition is whole.
   */
  complete(): Promise<void> | null;
}

export function createDefinitionSource(
  first: AppDefinition,
  later?: (() => Promise<LaterScreens>) | undefined,
): DefinitionSource {
  let app = first;
  let whole = later === undefined;
  let fetching: Promise<void> | null = null;
  let attempts = 0;
  let lastFailure: unknown;
  const listeners = new Set<() => void>();
  return {
    current: () => app,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    complete() {
      if (whole || !later) return null;
      if (fetching) return fetching;
      attempts += 1;
      const retry = attempts > 1 ? retryAddress(lastFailure, attempts) : undefined;
      const fetched = retry ? (import(/* @vite-ignore */ retry) as Promise<LaterScreens>) : later();
      fetching = fetched.then(
        (screens) => {
          app = withLaterScreens(app, screens);
          whole = true;
          for (const listener of [...listeners]) listener();
        },
        (error: unknown) => {
          fetching = null;
          lastFailure = error;
          throw error;
        },
      );
      return fetching;
    },
  };
}

const sources = new WeakMap<object, DefinitionSource>();

/** The one source of a build's definition, shared by the root component and the late loads. */
export function definitionSourceOf(settings: {
  app: AppDefinition;
  laterScreens?: (() => Promise<LaterScreens>) | undefined;
}): DefinitionSource {
  let source = sources.get(settings);
  if (!source) {
    source = createDefinitionSource(settings.app, settings.laterScreens);
    sources.set(settings, source);
  }
  return source;
}
