// The browser keeps a module whose fetch failed as failed for the page's life, so a new attempt
// asks for the same file under another address.
const FAILED_MODULE = /(?:https?:\/\/|\/)[^\s'"]+\.m?js(?:\?[^\s'"]*)?/;

/** The address of the module a failed dynamic import names, made new for the next attempt. */
export function retryAddress(error: unknown, attempt: number): string | undefined {
  const address = error instanceof Error ? FAILED_MODULE.exec(error.message)?.[0] : undefined;
  if (!address) return undefined;
  const url = new URL(address, import.meta.url);
  url.searchParams.set('attempt', String(attempt));
  return url.href;
}

/** Code that arrives in a chunk of its own: fetched ahead in idle time, or where it is first needed. */
export interface OnDemandModule<Module> {
  /** The module: fetched unless it is here or on its way; after a failure, fetched again. */
  load(): Promise<Module>;
}

/**
 * Wraps a dynamic import so that every caller shares one fetch, callers waiting for it are
 * answered in the order they asked, and a failed fetch is tried again at the next need.
 * `isModule` tells the wanted module from another one a retry might have reached.
 */
export function onDemandModule<Module>(
  fetchModule: () => Promise<Module>,
  isModule: (module: unknown) => module is Module,
): OnDemandModule<Module> {
  let module: Module | undefined;
  let inFlight: Promise<Module> | undefined;
  let lastFailure: unknown;
  let attempts = 0;

  const load = (): Promise<Module> => {
    if (module !== undefined) return Promise.resolve(module);
    if (inFlight) return inFlight;
    attempts += 1;
    const retry = attempts > 1 ? retryAddress(lastFailure, attempts) : undefined;
    const fetched: Promise<unknown> = retry ? import(/* @vite-ignore */ retry) : fetchModule();
    const settled = fetched.then(
      (loaded) => {
        if (!isModule(loaded)) throw new Error('The loaded code is not the module asked for');
        module = loaded;
        return loaded;
      },
      (error: unknown) => {
        lastFailure = error;
        throw error;
      },
    );
    inFlight = settled;
    settled.then(
      () => (inFlight = undefined),
      () => (inFlight = undefined),
    );
    return settled;
  };
  return { load };
}
