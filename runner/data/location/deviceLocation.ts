import { getPlatform } from '../../platform/platform';
import type { FixOptions, LocationPermissionAnswer } from '../../platform/geolocation';
import { replyOf, sendJSON } from '../api/request';
import { getUserLanguageCode } from '../formats/locale';
import { GeolocationPositionError } from './GeolocationPositionError';
import {
  API_LOCATION_REJECTED,
  DEVICE_LOCATION_REJECTED,
  SET_CURRENT_LOCATION,
  type LocationAction,
  type LocationState,
  type Place,
} from './locationSlice';

type Dispatch = (action: LocationAction) => unknown;

// A cached fix up to 10 s old will do; after 15 s without one the service reports a time-out.
export const FIX_OPTIONS: FixOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

const REFUSALS = new Set<LocationPermissionAnswer>(['disabled', 'denied', 'restricted']);
export const UNAVAILABLE_MESSAGE = 'Unable to retrieve location';

function lookUpURL(url: string, latitude: number, longitude: number, appId: string, language: string): string {
  const query = new URLSearchParams({
    latitude: String(latitude),
    longitude: String(longitude),
    appId,
    language,
  });
  return `${url}?${query.toString()}`;
}

/**
 * Asks for the permission, one fix and the database API's place for it, and files the result.
 * Succeeds once the place is stored, and also when the permission was not given (the refusal is
 * filed); fails when the fix or the look-up failed.
 */
export async function getDeviceLocation(
  dispatch: Dispatch,
  url: string,
  appId: string,
  language: string,
): Promise<void> {
  const { geolocation } = getPlatform();
  const answer = await geolocation.requestPermission();

  if (answer !== 'granted') {
    const refusal =
      answer !== undefined && REFUSALS.has(answer)
        ? new GeolocationPositionError(`User ${answer} geolocation`, 1)
        : new GeolocationPositionError(UNAVAILABLE_MESSAGE, 2);
    dispatch({ type: DEVICE_LOCATION_REJECTED, payload: refusal });
    return;
  }

  let latitude: number;
  let longitude: number;
  try {
    ({ latitude, longitude } = (await geolocation.getCurrentPosition(FIX_OPTIONS)).coords);
  } catch (failure) {
    const { message, code } = (failure ?? {}) as { message?: unknown; code?: unknown };
    const error = new GeolocationPositionError(
      typeof message === 'string' ? message : UNAVAILABLE_MESSAGE,
      typeof code === 'number' ? code : 0,
    );
    dispatch({ type: DEVICE_LOCATION_REJECTED, payload: error });
    throw error;
  }

  try {
    const reply = await sendJSON<Place>(lookUpURL(url, latitude, longitude, appId, language));
    dispatch({ type: SET_CURRENT_LOCATION, payload: reply.data });
  } catch (error) {
    const response = replyOf(error);
    const bodyMessage = (response?.body as { message?: unknown } | null | undefined)?.message;
    dispatch({
      type: API_LOCATION_REJECTED,
      payload: {
        message: typeof bodyMessage === 'string' ? bodyMessage : undefined,
        code: response?.status,
      },
    });
    throw error;
  }
}

/**
 * The store thunk behind every location request. With `skipIfKnown` a stored location costs
 * nothing: no permission request, no fix, no look-up.
 */
export function setCurrentLocation(baseURL: string, appId: string, skipIfKnown: boolean) {
  return (dispatch: Dispatch, getState: () => { location: LocationState }): Promise<void> => {
    if (skipIfKnown && getState().location.location) return Promise.resolve();
    return getDeviceLocation(dispatch, `${baseURL}/device-location`, appId, getUserLanguageCode());
  };
}
