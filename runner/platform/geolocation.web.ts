import type { FixOptions, PositionFix } from './geolocation';
import { createGeolocation } from './geolocationService';

function browserPosition(options: FixOptions): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject({ code: 2, message: 'Geolocation is not available' });
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy },
          timestamp,
        }),
      ({ code, message }) => reject({ code, message }),
      options,
    );
  });
}

// The web build asks for no permission, so the runner files "no answer" and never takes a fix here.
export const webGeolocation = createGeolocation('web', { getCurrentPosition: browserPosition });
