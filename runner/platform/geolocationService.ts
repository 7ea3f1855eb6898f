import type { FixOptions, GeolocationService, LocationPermissionAnswer, PositionFix } from './geolocation';

export const ANDROID_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/** The device's own location services, as each platform exposes them. */
export interface NativeLocationBridge {
  /** Android's runtime permission request. */
  requestAndroidPermission?(
    permission: typeof ANDROID_FINE_LOCATION,
  ): Promise<LocationPermissionAnswer | undefined>;
  /** iOS: the geolocation service's authorization request. */
  requestAuthorization?(level: 'whenInUse'): Promise<LocationPermissionAnswer | undefined>;
  getCurrentPosition(options: FixOptions): Promise<PositionFix>;
}

type PermissionRequest = (bridge: NativeLocationBridge) => Promise<LocationPermissionAnswer | undefined>;

// Platforms missing here (the web build among them) make no request and so give no answer.
const permissionRequests = {
  android: async (bridge) => bridge.requestAndroidPermission?.(ANDROID_FINE_LOCATION),
  ios: async (bridge) => bridge.requestAuthorization?.('whenInUse'),
} satisfies Record<string, PermissionRequest>;

function permissionRequestFor(os: string): PermissionRequest | undefined {
  return Object.hasOwn(permissionRequests, os)
    ? permissionRequests[os as keyof typeof permissionRequests]
    : undefined;
}

export function createGeolocation(os: string, bridge: NativeLocationBridge): GeolocationService {
  const request = permissionRequestFor(os);
  return {
    requestPermission: async () => (request ? request(bridge) : undefined),
    getCurrentPosition: (options) => bridge.getCurrentPosition(options),
  };
}
