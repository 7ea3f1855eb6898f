import type { Middleware } from 'redux';
import { createPromise } from 'redux-promise-middleware';

/** Function actions are called with dispatch and getState instead of reaching the slices. */
export const functionActionMiddleware: Middleware =
  ({ dispatch, getState }) =>
  (next) =>
  (action) =>
    typeof action === 'function' ? action(dispatch, getState) : next(action);

/**
 * Asynchronous actions: `_PENDING` at once, then `_FULFILLED` or `_REJECTED`; the dispatch
 * resolves with {value, action} or rejects with the error after the rejected action is applied.
 */
export const asyncActionMiddleware: Middleware = createPromise({
  promiseTypeSuffixes: ['PENDING', 'FULFILLED', 'REJECTED'],
  promiseTypeDelimiter: '_',
});

/** Function actions first, so a function action may itself dispatch asynchronous ones. */
export const storeMiddleware = [functionActionMiddleware, asyncActionMiddleware] as const;
