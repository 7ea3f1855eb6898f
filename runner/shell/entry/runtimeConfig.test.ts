/*
 * Checks how the runtime configuration is built from an app origin and an untrusted record. The
 * first group passes records straight to `readRuntimeConfig` and shows that a refused value falls
 * back on its own, without spoiling the other settings. The second group fetches `/config.json`
 * through `loadRuntimeConfig` from a test server, which can be told to fail. In both groups
 * `defaultRuntimeConfig` for the same origin is the measure of what a fallback must give.
 */
import { demoDefinition } from '../../../services/fixtures/demoDefinition';
import { startTestServer, type TestServer } from '../../../services/testing';
import type { HttpFetch } from '../../platform/http';
import { defaultRuntimeConfig, loadRuntimeConfig, readRuntimeConfig } from './runtimeConfig';

/**
 * The port is part of the origin, so the expected addresses also show that it survives when a path
 * is resolved.
 */
const origin = 'http://app.test:8080';

describe('runtime configuration', () => {
  it('defaults to the local services on the app origin', () => {
    // `toEqual` treats an undefined property like an absent one, so `appVersion` passes here
    // whether the key is set or left out.
    expect(defaultRuntimeConfig(origin)).toEqual({
      baseURL: 'http://app.test:8080',
      baseAPIURL: 'http://app.test:8080/api',
      fileUploadsBaseURL: 'http://app.test:8080/uploads',
      imageUploadsBaseURL: 'http://app.test:8080/uploads',
      notificationsURL: 'http://app.test:8080/push',
      assetsBaseURL: 'http://app.test:8080/cdn',
      analyticsURL: 'http://app.test:8080/analytics',
      paymentAPIURL: 'http://app.test:8080/payment-kit',
      imageCdnDomain: '',
      tracingDSN: '',
      flags: {},
      appVersion: undefined,
      pushDeviceId: '',
      cardSDK: 'local',
      mapTilesURL: '',
      testHooks: false,
      identityProviders: {
        apple: { clientId: '', authorizeURL: 'https://appleid.apple.com/auth/authorize' },
        google: { clientId: '', authorizeURL: 'https://accounts.google.com/o/oauth2/v2/auth' },
      },
    });
  });

  it('reads the identity providers: a plain client id, a usable address, else the defaults', () => {
    const config = readRuntimeConfig(
      {
        identityProviders: {
          apple: { clientId: ' app.service ', authorizeURL: '/__test/identity/authorize' },
          google: { clientId: 'a"b', authorizeURL: 'javascript:alert(1)' },
        },
      },
      origin,
    );
    // Each field falls back separately: Apple's id is trimmed and its path is resolved against the
    // origin, while Google's quoted id becomes empty and its script address gives way to the
    // default.
    expect(config.identityProviders).toEqual({
      apple: { clientId: 'app.service', authorizeURL: 'http://app.test:8080/__test/identity/authorize' },
      google: { clientId: '', authorizeURL: 'https://accounts.google.com/o/oauth2/v2/auth' },
    });
  });

  it.each([
    ['the provider SDK', 'provider', 'provider'],
    ['the local layer for anything else', 'remote', 'local'],
  ])('reads the card layer: %s', (_case, value, expected) => {
    expect(readRuntimeConfig({ cardSDK: value }, origin).cardSDK).toBe(expected);
  });

  // Each refused row breaks one rule while meeting others: the script address contains `{z}`, so
  // its scheme must rule it out, and the last row has both https and `{z}`, so only its quote and
  // angle brackets can.
  it.each([
    ['a tile template', ' https://tiles.example/{z}/{x}/{y}.png ', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['none over plain http', 'http://tiles.example/{z}/{x}/{y}.png', ''],
    ['none without the tile place', 'https://tiles.example/tile.png', ''],
    ['none for a script address', 'javascript:alert(1)//{z}', ''],
    ['none for text that leaves the address', 'https://tiles.example/{z}"><img>', ''],
  ])('reads the map tile server: %s', (_case, value, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readRuntimeConfig({ mapTilesURL: value }, origin).mapTilesURL).toBe(expected);
  });

  it.each([
    ['a plain device id', ' phone-1 ', 'phone-1'],
    ['none for text that could change a request', 'a"b c', ''],
    ['none for another type', 7, ''],
  ])('reads the push device: %s', (_case, value, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readRuntimeConfig({ pushDeviceId: value }, origin).pushDeviceId).toBe(expected);
  });

  it.each([
    ['an absolute address', 'https://db.example.com/v1/', 'https://db.example.com/v1'],
    ['a path on the app origin', '/database', 'http://app.test:8080/database'],
    ['another scheme keeps the default', 'javascript:alert(1)', 'http://app.test:8080'],
    ['a protocol-relative address keeps the default', '//evil.test', 'http://app.test:8080'],
    ['a non-text value keeps the default', 42, 'http://app.test:8080'],
  ])('reads %s', (_case, value, baseURL) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readRuntimeConfig({ baseURL: value }, origin).baseURL).toBe(baseURL);
  });

  it.each([
    ['a host name, lower-cased', ' Images.CDN.test ', 'images.cdn.test'],
    ['the empty text, which turns the parameters off', '', ''],
    ['an address with a scheme keeps the default', 'https://images.cdn.test', ''],
    ['a host with a path keeps the default', 'images.cdn.test/x', ''],
  ])('reads the image CDN domain: %s', (_case, value, domain) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readRuntimeConfig({ imageCdnDomain: value }, origin).imageCdnDomain).toBe(domain);
  });

  it('takes flags, version and DSN, and ignores what is not a record', () => {
    const config = readRuntimeConfig(
      {
        flags: { hasUpdatedLoadingStates: false },
        appVersion: ' v-7 ',
        tracingDSN: 'https://k@ingest.test/1',
      },
      origin,
    );
    expect(config).toMatchObject({
      flags: { hasUpdatedLoadingStates: false },
      appVersion: 'v-7',
      tracingDSN: 'https://k@ingest.test/1',
      notificationsURL: 'http://app.test:8080/push',
    });
    // An array is an object too, so both the whole configuration and `flags` need a check beyond
    // `typeof`; here each falls back to its default.
    expect(readRuntimeConfig(['https://x.test'], origin)).toEqual(defaultRuntimeConfig(origin));
    expect(readRuntimeConfig({ flags: [true] }, origin).flags).toEqual({});
  });
});

describe('loading /config.json from the local services', () => {
  let server: TestServer;
  // Only two keys are served, so every other key in the loaded result has to come from the
  // defaults.
  const served = { baseAPIURL: 'https://api.example.com', flags: { hasUpdatedLoadingStates: false } };
  const networkFetch: HttpFetch = (url, init) => fetch(url, init);

  beforeAll(async () => {
    server = await startTestServer({ definition: demoDefinition, config: served });
  });
  afterAll(() => server.close());
  // One server serves the whole group, so faults are cleared before each test; otherwise a 404 set
  // for one row could answer the next. The spy on `console.warn` is also what lets the failure
  // rows assert on the warning.
  beforeEach(async () => {
    await server.clearFaults();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('reads what the services serve and keeps the defaults for the rest', async () => {
    const config = await loadRuntimeConfig(networkFetch, server.url);
    expect(config).toEqual({
      ...defaultRuntimeConfig(server.url),
      baseAPIURL: 'https://api.example.com',
      flags: { hasUpdatedLoadingStates: false },
    });
  });

  // The rows fail at different stages: an error status, a successful reply whose JSON is cut
  // short, and no reply at all.
  it.each([
    ['a missing file', { path: '/config.json', status: 404 }],
    ['a body that is not JSON', { path: '/config.json', status: 200, body: '{"baseURL":' }],
    ['a dropped connection', { path: '/config.json', drop: true }],
  ])('falls back to the defaults on %s', async (_case, fault) => {
    await server.fault(fault);
    // The promise must resolve even though loading failed, so a start can go on with the defaults;
    // the warning below is the trace the failure leaves.
    await expect(loadRuntimeConfig(networkFetch, server.url)).resolves.toEqual(
      defaultRuntimeConfig(server.url),
    );
    expect(console.warn).toHaveBeenCalledWith('Runtime configuration not loaded:', expect.anything());
  });
});
