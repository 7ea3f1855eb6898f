import type { Persistor } from 'redux-persist';
import { createRunnerStore, type RunnerStore, type RunnerStoreHandle } from './createRunnerStore';

// The one store of the app, built when this module loads so that code running at load may
// already dispatch; everything reaches it through getStore.
let appStore: RunnerStoreHandle | undefined;

/** Builds the app's store the first time and returns it; it is never replaced. */
export function initializeStore(): RunnerStore {
  appStore ??= createRunnerStore();
  return appStore.store;
}

initializeStore();

export function getStore(): RunnerStore {
  return initializeStore();
}

export function getPersistor(): Persistor {
  initializeStore();
  return (appStore as RunnerStoreHandle).persistor;
}

/** Starts the restore of the kept slices once; resolves when it has finished. */
export function restoreStore(): Promise<void> {
  initializeStore();
  return (appStore as RunnerStoreHandle).restore();
}
