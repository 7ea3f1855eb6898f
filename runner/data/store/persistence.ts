import { createTransform, type PersistConfig } from 'redux-persist';
import type { KeyValueStorage } from '../../platform/keyValueStorage';
import { toStoredFormInputs } from '../inputs/formInputsSlice';
import type { RootState, SliceName } from './types';
import { isRecord } from '../../../app/format/binding';

/** The storage key under which the kept slices are written. */
export const PERSIST_KEY = 'root';

type UnknownRecord = Record<string, unknown>;


export function recordOrEmpty(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

export interface StoredForm<K extends SliceName> {
  /** What of the slice is written to the device. */
  write(slice: RootState[K]): unknown;
  /** What of a stored slice is taken over at restore; it is merged over the slice's contents. */
  read(stored: unknown): Partial<RootState[K]>;
}

/**
 * What each kept slice writes and takes back. Reading picks the same fields as writing, so a
 * stored text from another build (or altered by hand) cannot bring in tokens or other fields.
 */
export type StoredForms = { [K in SliceName]?: StoredForm<K> };

/** The data layer's kept slices. */
export const dataStoredForms = {
  // Session tokens and the restore flag never leave memory; only the temporary-login mark is kept.
  auth: {
    write: (auth) => ({ userUsedTemporaryLogin: auth.userUsedTemporaryLogin === true }),
    read: (stored) => ({ userUsedTemporaryLogin: recordOrEmpty(stored).userUsedTemporaryLogin === true }),
  },
  // Values and defaults of password inputs stay in memory only.
  formInputs: {
    write: (formInputs) => {
      const { values, defaultValues } = toStoredFormInputs(formInputs);
      return { values, defaultValues };
    },
    read: (stored) => {
      const { values, defaultValues } = recordOrEmpty(stored);
      return { values: recordOrEmpty(values), defaultValues: recordOrEmpty(defaultValues) };
    },
  },
  // Kept as stored: a slice without a list of numbers is emptied by the slice at its first action.
  random: {
    write: (random) => random,
    read: (stored) => recordOrEmpty(stored) as Partial<RootState['random']>,
  },
} satisfies StoredForms;

export function createPersistConfig(storage: KeyValueStorage, forms: StoredForms = dataStoredForms): PersistConfig<RootState> {
  const kept = Object.keys(forms) as SliceName[];
  const formOf = (key: unknown) =>
    typeof key === 'string' && Object.hasOwn(forms, key) ? (forms[key as SliceName] as StoredForm<SliceName>) : undefined;
  const storedFormTransform = createTransform<unknown, unknown, RootState, UnknownRecord>(
    (slice, key) => formOf(key)?.write(slice as never) ?? slice,
    (stored, key) => (formOf(key) ? formOf(key)!.read(stored) : stored),
  );
  /** Takes over only the kept slices, each merged field by field over the slice's contents. */
  const restoreKeptSlices = (inbound: unknown, _original: RootState, reduced: RootState): RootState => {
    const stored = recordOrEmpty(inbound);
    const restored = { ...reduced };
    for (const key of kept) {
      if (isRecord(stored[key])) Object.assign(restored, { [key]: { ...reduced[key], ...stored[key] } });
    }
    return restored;
  };
  return {
    key: PERSIST_KEY,
    // The storage key is exactly "root", without the library's "persist:" prefix.
    keyPrefix: '',
    storage,
    whitelist: kept,
    transforms: [storedFormTransform],
    stateReconciler: restoreKeptSlices,
  };
}
