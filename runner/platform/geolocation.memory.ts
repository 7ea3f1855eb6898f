/*
 * Plays scripted permission answers and position replies through createGeolocation, so the choice
 * of permission request per platform is the real one. One script object holds the shared state:
 * the bridge takes answers and fixes from it and logs requests to it. Delays run on the platform's
 * clock, looked up at each call, so a fake clock decides when a reply arrives.
 */
import type {
  FixOptions,
  GeolocationService,
  LocationPermissionAnswer,
  PositionFailure,
} from './geolocation';
import { createGeolocation, type NativeLocationBridge } from './geolocationService';
import { getPlatform } from './platform';

/**
 * One scripted reply to a position request, taken in order. A fix or failure that would come after
 * the request's time limit (or `timeout: true`) ends in the service's time-out failure instead.
 */
export type ScriptedFix =
  | { latitude: number; longitude: number; delayMs?: number }
  | { error: PositionFailure; delayMs?: number }
  | { timeout: true };

export interface TestGeolocationOptions {
  os?: 'android' | 'ios' | 'web';
  answer?: LocationPermissionAnswer;
  fixes?: ScriptedFix[];
}

export interface TestGeolocation extends GeolocationService {
  /** The answer the next permission requests get. */
  answer: LocationPermissionAnswer | undefined;
  fixes: ScriptedFix[];
  /** What each permission request asked the platform for. */
  readonly permissionRequests: string[];
  readonly positionRequests: FixOptions[];
}

export const TIMEOUT_FAILURE: PositionFailure = { code: 3, message: 'Location request timed out' };
export const NO_FIX_FAILURE: PositionFailure = { code: 2, message: 'No location provider available' };

function settleAfter<T>(ms: number, settle: () => T): Promise<Awaited<T>> {
  // Without a delay the reply settles in a microtask and sets no timer, so the clock need not
  // move; a throw from settle still becomes a rejection.
  if (ms <= 0) return Promise.resolve().then(settle) as Promise<Awaited<T>>;
  return new Promise((resolve, reject) => {
    getPlatform().clock.setTimeout(() => {
      try {
        resolve(settle() as Awaited<T>);
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
}

export function createTestGeolocation(options: TestGeolocationOptions = {}): TestGeolocation {
  // An answer passed as undefined is kept as "no answer"; only a missing key means granted.
  const script: Omit<TestGeolocation, keyof GeolocationService> = {
    answer: 'answer' in options ? options.answer : 'granted',
    fixes: options.fixes ?? [],
    permissionRequests: [],
    positionRequests: [],
  };

  const askedFor = async (what: string) => {
    script.permissionRequests.push(what);
    return script.answer;
  };

  const bridge: NativeLocationBridge = {
    requestAndroidPermission: askedFor,
    requestAuthorization: askedFor,
    getCurrentPosition(fixOptions) {
      script.positionRequests.push(fixOptions);
      const next = script.fixes.shift();
      if (!next) return Promise.reject(NO_FIX_FAILURE);
      // A timeout entry counts as an endless delay, so it fails at the request's own limit.
      // Reaching the limit is already too late: at 15000 ms, a delay of 14999 gives the fix and
      // 15000 the time-out.
      const delay = 'timeout' in next ? Infinity : (next.delayMs ?? 0);
      if (delay >= fixOptions.timeout) {
        return settleAfter(fixOptions.timeout, () => {
          throw TIMEOUT_FAILURE;
        });
      }
      return settleAfter(delay, () => {
        if ('error' in next) throw next.error;
        if ('timeout' in next) throw TIMEOUT_FAILURE;
        return {
          coords: { latitude: next.latitude, longitude: next.longitude },
          timestamp: getPlatform().clock.now(),
        };
      });
    },
  };

  // Assigns onto script itself, not a copy, so the bridge sees it when a test later replaces
  // answer or fixes.
  return Object.assign(script, createGeolocation(options.os ?? 'android', bridge));
}
