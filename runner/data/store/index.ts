export { createRunnerStore, type RunnerStore, type RunnerStoreHandle, type RunnerStoreOptions } from './createRunnerStore';
export { useAppDispatch, useAppSelector, useAppStore } from './hooks';
export { dataStoredForms, PERSIST_KEY, recordOrEmpty, type StoredForm, type StoredForms } from './persistence';
export { dataSliceReducers, type SliceReducers } from './rootReducer';
export type {
  AppDispatch,
  AsyncAction,
  AsyncResult,
  AsyncWork,
  FulfilledAction,
  FunctionAction,
  RejectedAction,
  AddedSlices,
  DataSlices,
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
