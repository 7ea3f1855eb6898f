/*
 * Checks which action types raise a toast, which text each one gives, and that other actions leave
 * the slice alone. The reducer stamps a toast with the platform clock, so a platform whose clock
 * reads the variable now is installed before each case and the earlier one is put back afterwards.
 */
import { installPlatform, type Platform } from '../../platform/platform';
import { systemClock } from '../../platform/clock';
import {
  DEVICE_LOCATION_UNAVAILABLE,
  REMOVE_TOAST,
  getCurrentToast,
  initialToastsState,
  removeToast,
  toastsReducer,
  triggerToast,
  type ToastsState,
} from './toastsSlice';

/**
 * The installed clock reads this variable at each call, so raising it inside a test moves the time
 * on. It is not reset between cases, which is why they compare with now and not with a literal.
 */
let now = 1_700_000_000_000;
let previous: Platform;
beforeEach(() => {
  previous = installPlatform({ clock: { ...systemClock, now: () => now } });
});
afterEach(() => installPlatform(previous));

/**
 * A toast already on show, with an id unlike the clock's time, so a replaced toast and an
 * untouched one can be told apart.
 */
const shown: ToastsState = { toast: { id: 1, body: 'Earlier' } };

describe('toast slice', () => {
  it.each<[string, string]>([
    ['SET_API_LOCATION_ERROR', 'Location Data Is Not Available'],
    [DEVICE_LOCATION_UNAVAILABLE, 'Location Data Is Not Available'],
    ['CREATE_OBJECT_REJECTED', 'Action Cannot Be Completed'],
    ['UPDATE_OBJECT_REJECTED', 'Action Cannot Be Completed'],
    ['DELETE_OBJECT_REJECTED', 'Action Cannot Be Completed'],
    ['CREATE_ASSOCIATION_REJECTED', 'Action Cannot Be Completed'],
    ['DELETE_ASSOCIATION_REJECTED', 'Action Cannot Be Completed'],
  ])('%s replaces the current toast with %j, stamped with the time', (type, body) => {
    expect(toastsReducer(shown, triggerToast(type))).toEqual({ toast: { id: now, body } });
  });

  // The types are looked up in a Map, so 'constructor' finds nothing, where a plain object would
  // hand back an inherited member.
  it.each([
    'SET_DEVICE_LOCATION_ERROR',
    'DELETE_OBJECT_FULFILLED',
    'FETCH_COLLECTION_REJECTED',
    // Text types spelled like the private ones are other actions.
    'REMOVE_TOAST',
    'DEVICE_LOCATION_UNAVAILABLE',
    'constructor',
  ])('%s leaves the slice as it is', (type) => {
    expect(toastsReducer(shown, { type })).toBe(shown);
  });

  it('removes the toast on REMOVE_TOAST only', () => {
    expect(toastsReducer(shown, removeToast())).toEqual({ toast: null });
    expect(removeToast().type).toBe(REMOVE_TOAST);
    expect(getCurrentToast({ toasts: initialToastsState })).toBeNull();
  });

  it('raises the same text twice a few milliseconds apart as two toasts', () => {
    const first = toastsReducer(initialToastsState, { type: 'SET_API_LOCATION_ERROR' });
    // The toast id is the clock's time, so without this step both toasts would carry the same id.
    now += 3;
    const second = toastsReducer(first, triggerToast(DEVICE_LOCATION_UNAVAILABLE));
    expect(second.toast?.body).toBe(first.toast?.body);
    expect(second.toast?.id).not.toBe(first.toast?.id);
  });

  // A fulfilled write has no text of its own and does not clear the slice, so the failure message
  // stays until it is removed or replaced.
  it('keeps a failed delete toast through a following successful write', () => {
    const failed = toastsReducer(initialToastsState, { type: 'DELETE_OBJECT_REJECTED' });
    const after = toastsReducer(failed, { type: 'UPDATE_OBJECT_FULFILLED' });
    expect(getCurrentToast({ toasts: after })).toEqual({ id: now, body: 'Action Cannot Be Completed' });
  });
});
