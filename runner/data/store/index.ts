export { createRunnerStore, type RunnerStore, type RunnerStoreHandle, type RunnerStoreOptions } from './createRunnerStore';
export { getPersistor, getStore, initializeStore, restoreStore } from './store';
export { useAppDispatch, useAppSelector, useAppStore } from './hooks';
export { PERSIST_KEY, PERSISTED_SLICES, type PersistedSlice } from './persistence';
export type {
  AppDispatch,
  AsyncAction,
  AsyncResult,
  AsyncWork,
  FulfilledAction,
  FunctionAction,
  RejectedAction,
  RootState,
  SliceName,
} from './types';
export {
  ACTION_TYPES,
  DEVICE_LOCATION_UNAVAILABLE,
  REMOVE_TOAST,
  TOAST_MESSAGES,
  getCurrentToast,
  removeToast,
  triggerToast,
  type Toast,
  type ToastsState,
} from './toastsSlice';
export {
  EVALUATE_RANDOM_NUMBER,
  RESET_RANDOM_NUMBERS,
  createRandomHash,
  evaluateRandomNumber,
  getRandomNumber,
  resetRandomNumbers,
  type RandomNumberEntry,
  type RandomNumberRequest,
  type RandomState,
} from './randomSlice';
