/*
 * Checks which permission each platform asks for and what comes back, then how scripted position
 * replies settle in time. The permission cases need no clock, while the fix cases run on fake
 * timers and count on the platform's clock following them. Each case builds its own test
 * geolocation, so no script or request log carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestGeolocation } from './geolocation.memory';
import { webGeolocation } from './geolocation.web';
import { ANDROID_FINE_LOCATION } from './geolocationService';

const fixOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

describe('location permission by platform', () => {
  // The web row scripts granted yet expects undefined: no request is made there, so the scripted
  // answer is never read.
  it.each([
    ['android', 'never_ask_again', [ANDROID_FINE_LOCATION], 'never_ask_again'],
    ['ios', 'restricted', ['whenInUse'], 'restricted'],
    ['web', 'granted', [], undefined],
  ] as const)('%s asks for %j', async (os, answer, asked, expected) => {
    const geolocation = createTestGeolocation({ os, answer });
    await expect(geolocation.requestPermission()).resolves.toBe(expected);
    expect(geolocation.permissionRequests).toEqual(asked);
  });

  it('the web build gives no answer', async () => {
    await expect(webGeolocation.requestPermission()).resolves.toBeUndefined();
  });
});

describe('test geolocation fixes', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('gives scripted fixes and failures in order, and times out at the request limit', async () => {
    const geolocation = createTestGeolocation({
      fixes: [
        { latitude: 1, longitude: 2, delayMs: 14_999 },
        { error: { code: 2, message: 'no provider' } },
        { latitude: 3, longitude: 4, delayMs: 15_000 },
      ],
    });
    const first = geolocation.getCurrentPosition(fixOptions);
    await vi.advanceTimersByTimeAsync(14_999);
    await expect(first).resolves.toMatchObject({ coords: { latitude: 1, longitude: 2 } });
    // This reply has no delay, so it rejects without the timers being advanced.
    await expect(geolocation.getCurrentPosition(fixOptions)).rejects.toEqual({
      code: 2,
      message: 'no provider',
    });

    const late = geolocation.getCurrentPosition(fixOptions);
    // The catch is attached before the time moves on; otherwise the rejection would fire during
    // the advance with no handler and be reported as unhandled.
    const outcome = late.catch((failure: unknown) => failure);
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(outcome).resolves.toMatchObject({ code: 3 });
    expect(geolocation.positionRequests).toEqual([fixOptions, fixOptions, fixOptions]);
  });
});
