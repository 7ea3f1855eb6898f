export { FIX_OPTIONS, getDeviceLocation, setCurrentLocation } from './deviceLocation';
export { GeolocationPositionError } from './GeolocationPositionError';
export {
  API_LOCATION_REJECTED,
  DEVICE_LOCATION_REJECTED,
  SET_CURRENT_LOCATION,
  getCurrentLocation,
  initialLocationState,
  locationReducer,
  type LocationAction,
  type LocationState,
  type Place,
} from './locationSlice';
