import type { GeolocationPositionError } from './GeolocationPositionError';

/** The database API's place record; the runner reads `coordinates`, `name` and `fullAddress`. */
export interface Place {
  coordinates?: { latitude: number; longitude: number };
  name?: string;
  fullAddress?: string;
  [key: string]: unknown;
}

export interface LocationState {
  /** The place of the last successful look-up. */
  location?: Place;
  /** The code and message of the last failure, until a later look-up succeeds. */
  code?: number;
  message?: string;
}

export const initialLocationState: LocationState = {};

export const SET_CURRENT_LOCATION = 'SET_CURRENT_LOCATION';
export const DEVICE_LOCATION_REJECTED = 'SET_DEVICE_LOCATION_ERROR';
export const API_LOCATION_REJECTED = 'SET_API_LOCATION_ERROR';

export type LocationAction =
  | { type: typeof SET_CURRENT_LOCATION; payload: Place }
  | { type: typeof DEVICE_LOCATION_REJECTED; payload: GeolocationPositionError }
  | { type: typeof API_LOCATION_REJECTED; payload: { message?: string; code?: number } };

type Handler = (state: LocationState, payload: unknown) => LocationState;

const handlers = {
  // A success clears an earlier failure, so one bad look-up does not leave the location "unavailable".
  [SET_CURRENT_LOCATION]: (_state, payload) => ({ location: payload as Place }),
  [DEVICE_LOCATION_REJECTED]: (state, payload) => failed(state, payload),
  [API_LOCATION_REJECTED]: (state, payload) => failed(state, payload),
} satisfies Record<LocationAction['type'], Handler>;

function failed(state: LocationState, payload: unknown): LocationState {
  const { code, message } = (payload ?? {}) as { code?: number; message?: string };
  return { ...state, code, message };
}

export function locationReducer(
  state: LocationState = initialLocationState,
  action: { type: string; payload?: unknown },
): LocationState {
  if (!Object.hasOwn(handlers, action.type)) return state;
  return handlers[action.type as LocationAction['type']](state, action.payload);
}

export function getCurrentLocation(state: { location: LocationState }): LocationState {
  return state.location;
}
