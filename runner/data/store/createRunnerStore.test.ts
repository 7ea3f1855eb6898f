/*
 * Runs a real store, middleware included, over in-memory storage and checks what a dispatch
 * returns, when the slices change and when the caller hears of it. Plain function actions get
 * dispatch and getState; a promise, or a function starting one, given as payload goes through
 * `_PENDING` to `_FULFILLED` or `_REJECTED`. The effects are read from the toasts and form input
 * slices. Each test builds its own store and never starts the restore, so no state passes from one
 * test to the next.
 */
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createRunnerStore } from './createRunnerStore';
import { DEVICE_LOCATION_UNAVAILABLE, REMOVE_TOAST, getCurrentToast, triggerToast } from './toastsSlice';
import type { AsyncAction, FunctionAction } from './types';

function newStore() {
  // Passing a storage keeps the store off the platform's key-value storage, so no platform has to
  // be installed here.
  return createRunnerStore({ storage: createMemoryKeyValueStorage() }).store;
}

const reply = { status: 200, data: { url: 'https://files.test/a.png', size: 12 } };
const uploadMeta = { objectId: 'photo', data: 'file:///picked.png' };

/** An image upload: its pending step puts the picked image into the input, so it is visible. */
function upload(work: AsyncAction['payload']): AsyncAction {
  return { type: 'UPLOAD_IMAGE', payload: work, meta: uploadMeta };
}

describe('the store', () => {
  it('calls a function action with dispatch and getState and returns its result', () => {
    const store = newStore();
    const raise: FunctionAction<string | undefined> = (dispatch, getState) => {
      dispatch(triggerToast(DEVICE_LOCATION_UNAVAILABLE));
      return getState().toasts.toast?.body;
    };
    expect(store.dispatch(raise)).toBe('Location Data Is Not Available');
  });

  // The test calls `work()` once to get the payload: the first row yields a promise already made,
  // the second a function that the middleware calls.
  it.each([
    ['a pending result', () => Promise.resolve(reply)],
    ['a function that starts the work', () => () => Promise.resolve(reply)],
  ])('applies _PENDING at once, then resolves with {value, action} once _FULFILLED is applied (%s)', async (_l, work) => {
    const store = newStore();
    const pending = store.dispatch(upload(work() as AsyncAction['payload']));
    // Must stay ahead of the first await: it shows that the pending step is applied within the
    // dispatch call itself.
    expect(store.getState().formInputs.values.photo).toEqual({ _pending: true, preview: 'file:///picked.png' });

    const result = await pending;
    expect(result).toEqual({ value: reply, action: { type: 'UPLOAD_IMAGE_FULFILLED', payload: reply, meta: uploadMeta } });
    // The reply's data takes the place of the pending entry under `photo`, the `objectId` in the
    // meta.
    expect(store.getState().formInputs.values.photo).toEqual(reply.data);
  });

  it('does not start work given as a function until it is dispatched, and starts it once', async () => {
    const work = vi.fn(() => Promise.resolve(reply));
    const action = upload(work);
    expect(work).not.toHaveBeenCalled();
    await newStore().dispatch(action);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('has raised the toast of a rejected write before the caller sees the failure', async () => {
    const store = newStore();
    const failure = Object.assign(new Error('Request failed'), { response: { status: 500, data: {} } });
    const toastsSeen: (string | undefined)[] = [];
    // Listeners run after each applied action, so the list gains one entry per step.
    store.subscribe(() => toastsSeen.push(store.getState().toasts.toast?.body));

    const write: AsyncAction = { type: 'DELETE_OBJECT', payload: Promise.reject(failure), meta: { objectId: 'r1' } };
    // The toast is read inside the rejection handler, the earliest moment the caller knows of the
    // failure; read after the await, it would not prove the order.
    const outcome = await store.dispatch(write).then(
      () => 'resolved',
      (error: unknown) => ({ error, toast: getCurrentToast(store.getState())?.body }),
    );

    expect(outcome).toEqual({ error: failure, toast: 'Action Cannot Be Completed' });
    // Pending first (no toast), then rejected (the toast).
    expect(toastsSeen).toEqual([undefined, 'Action Cannot Be Completed']);
  });

  it('passes a failure through a function action that returns the dispatch', async () => {
    const failure = new Error('no reply');
    const send: FunctionAction<Promise<unknown>> = (dispatch) =>
      dispatch({ type: 'SEND_REPORT', payload: () => Promise.reject(failure) });
    // `toBe` demands the very same error object, so wrapping or copying it on the way would fail.
    await expect(newStore().dispatch(send)).rejects.toBe(failure);
  });

  it('keeps private action types apart from text types spelled alike', () => {
    const store = newStore();
    store.dispatch({ type: 'DEVICE_LOCATION_UNAVAILABLE' });
    expect(getCurrentToast(store.getState())).toBeNull();

    store.dispatch(triggerToast(DEVICE_LOCATION_UNAVAILABLE));
    const raised = getCurrentToast(store.getState());
    store.dispatch({ type: 'REMOVE_TOAST' });
    // The text 'REMOVE_TOAST' differs from the imported constant, so the same toast object is
    // still there.
    expect(getCurrentToast(store.getState())).toBe(raised);
    store.dispatch({ type: REMOVE_TOAST });
    expect(getCurrentToast(store.getState())).toBeNull();
  });
});
