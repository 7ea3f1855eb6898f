import type { Action } from 'redux';
import type { AuthState } from '../auth/authSlice';
import type { FormInputsState } from '../inputs/formInputsSlice';
import type { LocationState } from '../location/locationSlice';
import type { DataState } from '../records/dataSlice';
import type { RandomState } from './randomSlice';
import type { ToastsState } from './toastsSlice';

/** The slices of the data layer. */
export interface DataSlices {
  data: DataState;
  auth: AuthState;
  formInputs: FormInputsState;
  toasts: ToastsState;
  random: RandomState;
  location: LocationState;
}

/**
 * Slices that the layers above add to the one store; the shell declares its own here (with a
 * module augmentation beside its slices), so this layer names no module of the shell.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AddedSlices {}

/** The whole state of the store: the data layer's slices and those the layers above add. */
export type RootState = DataSlices & AddedSlices;

export type SliceName = keyof RootState;

/** The work of an asynchronous action: a pending result, or a function that starts it. */
export type AsyncWork<T> = Promise<T> | (() => Promise<T>);

/**
 * An action whose `payload` is work: the store applies `type` + "_PENDING" at once, then
 * "_FULFILLED" with the result or "_REJECTED" with the error, each with the same `meta`.
 */
export interface AsyncAction<T = unknown, M = unknown> {
  type: string;
  payload: AsyncWork<T>;
  meta?: M;
}

export interface FulfilledAction<T = unknown, M = unknown> {
  type: string;
  /** Absent when the work resulted in nothing (null or undefined). */
  payload?: T;
  meta?: M;
}

export interface RejectedAction<M = unknown> {
  type: string;
  payload?: unknown;
  meta?: M;
  error: true;
}

/** What the dispatch of an asynchronous action succeeds with, once the fulfilled action is applied. */
export interface AsyncResult<T = unknown, M = unknown> {
  /** The result; null when the work resulted in nothing. */
  value: T;
  action: FulfilledAction<T, M>;
}

/** A function action is called instead of being applied; its dispatch returns what it returns. */
export type FunctionAction<R = unknown> = (dispatch: AppDispatch, getState: () => RootState) => R;

export interface AppDispatch {
  <R>(action: FunctionAction<R>): R;
  <T, M>(action: AsyncAction<T, M>): Promise<AsyncResult<T, M>>;
  <A extends Action<string>>(action: A): A;
}
