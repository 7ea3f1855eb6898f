import { getPlatform } from '../../platform/platform';

/** The one transient message shown above the screens; a newer one replaces it, there is no queue. */
export interface Toast {
  /** When it was raised (ms since the epoch): the same text raised again is a new toast. */
  id: number;
  body: string;
}

export interface ToastsState {
  toast: Toast | null;
}

export const initialToastsState: ToastsState = { toast: null };

// Private to this slice: the "/" keeps them apart from every text action type.
export const REMOVE_TOAST = 'toasts/REMOVE_TOAST';
export const DEVICE_LOCATION_UNAVAILABLE = 'toasts/DEVICE_LOCATION_UNAVAILABLE';

/** The rejected writes of records and relations, each of which tells the user it failed. */
export const ACTION_TYPES = [
  'CREATE_OBJECT_REJECTED',
  'UPDATE_OBJECT_REJECTED',
  'DELETE_OBJECT_REJECTED',
  'CREATE_ASSOCIATION_REJECTED',
  'DELETE_ASSOCIATION_REJECTED',
] as const;

export const TOAST_MESSAGES = {
  locationUnavailable: 'Location Data Is Not Available',
  actionFailed: 'Action Cannot Be Completed',
} as const satisfies Record<string, string>;

const toastBodyByType: ReadonlyMap<string, string> = new Map([
  ['SET_API_LOCATION_ERROR', TOAST_MESSAGES.locationUnavailable],
  [DEVICE_LOCATION_UNAVAILABLE, TOAST_MESSAGES.locationUnavailable],
  ...ACTION_TYPES.map((type) => [type, TOAST_MESSAGES.actionFailed] as const),
]);

/** The action that raises the toast mapped to `actionType` (e.g. `DEVICE_LOCATION_UNAVAILABLE`). */
export function triggerToast<T extends string>(actionType: T): { type: T } {
  return { type: actionType };
}

export function removeToast(): { type: typeof REMOVE_TOAST } {
  return { type: REMOVE_TOAST };
}

export function toastsReducer(state: ToastsState = initialToastsState, action: { type: string }): ToastsState {
  if (action.type === REMOVE_TOAST) return state.toast === null ? state : { toast: null };
  const body = toastBodyByType.get(action.type);
  if (body === undefined) return state;
  return { toast: { id: getPlatform().clock.now(), body } };
}

export function getCurrentToast(state: { toasts: ToastsState }): Toast | null {
  return state.toasts.toast ?? null;
}
