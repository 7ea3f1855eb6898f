import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demo, demoDefinition } from '../../../services/fixtures/demoDefinition';
import { startTestServer, type TestServer } from '../../../services/testing';
import { createTestGeolocation, type TestGeolocation } from '../../platform/geolocation.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createFixedLocale } from '../../platform/locale.memory';
import { installPlatform, type Platform } from '../../platform/platform';
import { createMemoryProtectedStorage } from '../../platform/protectedStorage.memory';
import { HttpError } from '../api/request';
import { authenticateOAuth } from '../auth/session';
import { clearTokenMap, unsafeGetToken } from '../auth/tokenMap';
import { createRunnerStore, getCurrentToast, type RunnerStore } from '../store';
import { getDeviceLocation, setCurrentLocation } from './deviceLocation';
import { GeolocationPositionError } from './GeolocationPositionError';
import { DEVICE_LOCATION_REJECTED, getCurrentLocation } from './locationSlice';

const PORTLAND = { latitude: 45.5231, longitude: -122.6765 };
const PEARL = {
  coordinates: PORTLAND,
  name: 'Pearl District',
  fullAddress: '1005 NW Glisan St, Portland, OR 97209, USA',
};

let services: TestServer;
let servicesURL: string;

beforeAll(async () => {
  services = await startTestServer({ definition: demoDefinition });
  servicesURL = services.url;
});
afterAll(() => services.close());

const lookUpFails = () =>
  services.fault({ path: '/device-location', status: 500, body: { message: 'Geocoder is down' }, times: 1 });
const lookUpDropped = () => services.fault({ path: '/device-location', drop: true, times: 1 });

let store: RunnerStore;
let geolocation: TestGeolocation;
let previous: Platform;
const requests: { url: URL; headers: Headers }[] = [];

function usePlatform(options: Parameters<typeof createTestGeolocation>[0]) {
  geolocation = createTestGeolocation(options);
  installPlatform({ geolocation });
}

beforeEach(() => {
  requests.length = 0;
  previous = installPlatform({
    locale: createFixedLocale(['fr-CA']),
    protectedStorage: createMemoryProtectedStorage(),
    fetch: (url, init) => {
      requests.push({ url: new URL(url), headers: new Headers(init?.headers) });
      return globalThis.fetch(url, init);
    },
  });
  usePlatform({ os: 'android', answer: 'granted', fixes: [PORTLAND, PORTLAND, PORTLAND] });
  store = createRunnerStore({ storage: createMemoryKeyValueStorage() }).store;
});
afterEach(async () => {
  installPlatform(previous);
  clearTokenMap();
  vi.useRealTimers();
  await services.clearFaults();
});

const locate = (baseURL: string, skipIfKnown = false) =>
  store.dispatch(setCurrentLocation(baseURL, 'app-42', skipIfKnown));
const slice = () => getCurrentLocation(store.getState());

describe('setCurrentLocation', () => {
  it('with permission: takes one fix, looks it up once without a session token and files the place', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjd9.c2lnbmVkLWluLXVzZXI';
    await store.dispatch(authenticateOAuth(demo.datasourceId, { status: 200, data: { token } }));
    expect(unsafeGetToken(demo.datasourceId)).toBe(token);
    expect(store.getState().auth.tokens[demo.datasourceId]).toBe(token);

    await locate(servicesURL);

    expect(geolocation.permissionRequests).toEqual(['android.permission.ACCESS_FINE_LOCATION']);
    expect(geolocation.positionRequests).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }]);
    expect(requests).toHaveLength(1);
    const [{ url, headers }] = requests as [(typeof requests)[number]];
    expect(url.pathname).toBe('/device-location');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      latitude: '45.5231',
      longitude: '-122.6765',
      appId: 'app-42',
      language: 'fr',
    });
    expect(headers.has('authorization')).toBe(false);
    expect(url.href).not.toContain(token);
    expect(slice()).toEqual({ location: PEARL });
    expect(getCurrentToast(store.getState())).toBeNull();
  });

  it.each([
    ['ios', 'denied', 1, 'User denied geolocation', ['whenInUse']],
    ['ios', 'restricted', 1, 'User restricted geolocation', ['whenInUse']],
    ['ios', 'disabled', 1, 'User disabled geolocation', ['whenInUse']],
    ['android', 'denied', 1, 'User denied geolocation', ['android.permission.ACCESS_FINE_LOCATION']],
    ['android', 'never_ask_again', 2, 'Unable to retrieve location', ['android.permission.ACCESS_FINE_LOCATION']],
    ['web', 'granted', 2, 'Unable to retrieve location', []],
  ] as const)('%s answering %s: files code %i "%s", asks for no fix and succeeds', async (os, answer, code, message, asked) => {
    usePlatform({ os, answer, fixes: [PORTLAND] });
    await expect(locate(servicesURL)).resolves.toBeUndefined();
    expect(geolocation.permissionRequests).toEqual(asked);
    expect(geolocation.positionRequests).toEqual([]);
    expect(requests).toEqual([]);
    expect(slice()).toEqual({ code, message });
    expect(getCurrentToast(store.getState())).toBeNull();
  });

  it('files a refusal as a GeolocationPositionError', async () => {
    usePlatform({ os: 'ios', answer: 'denied' });
    const actions: { type: string; payload?: unknown }[] = [];
    await getDeviceLocation((action) => actions.push(action), `${servicesURL}/device-location`, 'app', 'en');
    expect(actions).toEqual([{ type: DEVICE_LOCATION_REJECTED, payload: expect.any(GeolocationPositionError) }]);
    expect(actions[0]?.payload).toMatchObject({ message: 'User denied geolocation', code: 1 });
  });

  it('keeps the last good place when a look-up answers 500, raises the toast and fails', async () => {
    await locate(servicesURL);
    await lookUpFails();
    const failure = await locate(servicesURL).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpError);
    expect(slice()).toEqual({ location: PEARL, code: 500, message: 'Geocoder is down' });
    expect(getCurrentToast(store.getState())).toMatchObject({ body: 'Location Data Is Not Available' });
  });

  it('files a look-up without a reply with no code and no message, and raises the toast', async () => {
    await lookUpDropped();
    await expect(locate(servicesURL)).rejects.toBeInstanceOf(HttpError);
    expect(slice()).toEqual({ code: undefined, message: undefined });
    expect(getCurrentToast(store.getState())).toMatchObject({ body: 'Location Data Is Not Available' });
  });

  it('clears the failure once a later look-up succeeds', async () => {
    await lookUpFails();
    await expect(locate(servicesURL)).rejects.toThrow();
    expect(slice()).toMatchObject({ code: 500 });
    await locate(servicesURL);
    expect(slice()).toEqual({ location: PEARL });
  });

  it('files a fix that does not come within 15 s as a time-out, without a look-up or toast', async () => {
    vi.useFakeTimers();
    usePlatform({ answer: 'granted', fixes: [{ timeout: true }] });
    const outcome = locate(servicesURL).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toMatchObject({ name: 'GeolocationPositionError', code: 3 });
    expect(slice()).toMatchObject({ code: 3 });
    expect(requests).toEqual([]);
    expect(getCurrentToast(store.getState())).toBeNull();
  });

  it('with skipIfKnown asks nothing while a place is stored, and asks again after a bare failure', async () => {
    usePlatform({ os: 'ios', answer: 'denied' });
    await locate(servicesURL, true);
    expect(geolocation.permissionRequests).toHaveLength(1);

    usePlatform({ answer: 'granted', fixes: [PORTLAND, PORTLAND] });
    await locate(servicesURL, true);
    expect(slice()).toEqual({ location: PEARL });

    const before = store.getState();
    await locate(servicesURL, true);
    expect(store.getState()).toBe(before);
    expect(geolocation.permissionRequests).toHaveLength(1);

    await locate(servicesURL, false);
    expect(geolocation.permissionRequests).toHaveLength(2);
    expect(requests).toHaveLength(2);
  });
});
