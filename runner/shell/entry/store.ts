import type { Persistor } from 'redux-persist';
import {
  createRunnerStore,
  dataSliceReducers,
  dataStoredForms,
  recordOrEmpty,
  type RunnerStore,
  type RunnerStoreHandle,
  type RunnerStoreOptions,
  type SliceReducers,
  type StoredForms,
} from '../../data/store';
import type { RootState } from '../../data/store';
import {
  notificationsReducer,
  storedBanner,
  toStoredNotifications,
  type NotificationsState,
} from '../push/notificationsSlice';
import { pushTreeMapReducer, type PushTreeMapState } from '../layout/pushTreeSlice';
import { followSessionsElsewhere, restartSession } from '../../data/auth';

// The one store is assembled here, where the layers meet: the data layer's slices and the two the
// shell owns (the banner notification and the screens' push trees), in the order they see actions.

declare module '../../data/store/types' {
  interface AddedSlices {
    notifications: NotificationsState;
    pushTreeMap: PushTreeMapState;
  }
}

export const sliceReducers: SliceReducers<RootState> = {
  data: dataSliceReducers.data,
  auth: dataSliceReducers.auth,
  notifications: notificationsReducer,
  formInputs: dataSliceReducers.formInputs,
  toasts: dataSliceReducers.toasts,
  random: dataSliceReducers.random,
  location: dataSliceReducers.location,
  pushTreeMap: pushTreeMapReducer,
};

/** The kept slices: the data layer's, and the banner notification without its callback. */
export const storedForms: StoredForms = {
  auth: dataStoredForms.auth,
  notifications: {
    write: toStoredNotifications,
    read: (stored) => ({ notification: storedBanner(recordOrEmpty(stored).notification) }),
  },
  formInputs: dataStoredForms.formInputs,
  random: dataStoredForms.random,
};

/** A store of every slice of the app. */
export function createAppStore(
  options: Omit<RunnerStoreOptions, 'reducers' | 'storedForms'> = {},
): RunnerStoreHandle {
  return createRunnerStore({ ...options, reducers: sliceReducers, storedForms });
}

// The one store of the app, built when this module loads so that code running at load may
// already dispatch; everything reaches it through getStore.
let appStore: RunnerStoreHandle | undefined;

/** Builds the app's store the first time and returns it; it is never replaced. */
export function initializeStore(): RunnerStore {
  appStore ??= createAppStore();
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

/**
 * Starts both restores of a start, the kept slices' and the stored sessions', each once (the
 * persistence gate and the runner join them); resolves when both have settled, never rejects.
 */
export function restoreAtStart(datasources: Readonly<Record<string, unknown>> | undefined): Promise<void> {
  const session = getStore().dispatch(restartSession(datasources ?? {}));
  // From the start on, a log-out or another member's log-in in another tab restarts this one.
  followingSessions ??= followSessionsElsewhere();
  return Promise.allSettled([restoreStore(), session]).then(() => undefined);
}

let followingSessions: (() => void) | undefined;

export type { RunnerStore };
