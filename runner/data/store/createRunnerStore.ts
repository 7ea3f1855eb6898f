import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import type { KeyValueStorage } from '../../platform/keyValueStorage';
import { getPlatform } from '../../platform/platform';
import { storeMiddleware } from './middleware';
import { createPersistConfig, dataStoredForms, type StoredForms } from './persistence';
import { combineSlices, dataSliceReducers, type SliceReducers } from './rootReducer';
import type { AppDispatch, RootState } from './types';

export type RunnerStore = Omit<Store<RootState>, 'dispatch'> & { dispatch: AppDispatch };

export interface RunnerStoreOptions {
  /** Device storage of the kept slices; the platform's key-value storage when absent. */
  storage?: KeyValueStorage;
  /** Contents to start from instead of the slices' initial contents (restored slices still win). */
  preloadedState?: Partial<RootState>;
  /** The slices in the order they see each action; the data layer's own when absent. */
  reducers?: Partial<SliceReducers<RootState>>;
  /** What each kept slice writes to the device and takes back; the data layer's when absent. */
  storedForms?: StoredForms;
}

export interface RunnerStoreHandle {
  store: RunnerStore;
  /** The handle of the persistence, for the persistence gate. */
  persistor: Persistor;
  /** Starts the restore of the kept slices (once); resolves when it has finished. */
  restore(): Promise<void>;
}

// Looked up at every call, so the store may be built before the entry installs the platform.
const platformKeyValueStorage: KeyValueStorage = {
  getItem: (key) => getPlatform().keyValueStorage.getItem(key),
  setItem: (key, value) => getPlatform().keyValueStorage.setItem(key, value),
  removeItem: (key) => getPlatform().keyValueStorage.removeItem(key),
};

export function createRunnerStore(options: RunnerStoreOptions = {}): RunnerStoreHandle {
  const reducer = persistReducer(
    createPersistConfig(options.storage ?? platformKeyValueStorage, options.storedForms ?? dataStoredForms),
    combineSlices(options.reducers ?? dataSliceReducers),
  );
  const store = createStore(
    reducer,
    options.preloadedState as Parameters<typeof reducer>[0],
    applyMiddleware(...storeMiddleware),
  ) as unknown as RunnerStore;
  // Nothing is read or written until the restore starts: the runner wrapper starts it.
  const persistor = persistStore(store as unknown as Store, { manualPersist: true } as Parameters<typeof persistStore>[1]);

  let restoring: Promise<void> | null = null;
  const restore = (): Promise<void> => {
    restoring ??= new Promise<void>((resolve) => {
      const unsubscribe = persistor.subscribe(() => {
        if (!persistor.getState().bootstrapped) return;
        unsubscribe();
        resolve();
      });
      persistor.persist();
    });
    return restoring;
  };

  return { store, persistor, restore };
}
