/** The answers that the platforms give to a location-permission request (Android's and iOS's). */
export type LocationPermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'disabled' | 'restricted';

export interface FixOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds after which the service gives up with a time-out failure (code 3). */
  timeout: number;
  /** Age in milliseconds of a cached fix that is still taken instead of a new one. */
  maximumAge: number;
}

export interface PositionFix {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}

/** What the service rejects with: 1 refused, 2 unavailable, 3 timed out. */
export interface PositionFailure {
  code: number;
  message: string;
}

export interface GeolocationService {
  /** Asks for the location permission; undefined on platforms that have no such request. */
  requestPermission(): Promise<LocationPermissionAnswer | undefined>;
  /** One position fix; rejects with a PositionFailure. */
  getCurrentPosition(options: FixOptions): Promise<PositionFix>;
}
