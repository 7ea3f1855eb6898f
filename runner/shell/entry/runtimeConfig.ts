import type { HttpFetch } from '../../platform/http';
import type { IdentityProviderName } from '../../platform/identitySignIn';

/**
 * Where the services live and what the build is told at start. Read from `/config.json` beside
 * the app, so one build can be pointed at other services without being built again.
 */
export interface RuntimeConfig {
  /** Database API. */
  baseURL: string;
  /** Second platform API: custom actions, place suggestions and details. */
  baseAPIURL: string;
  fileUploadsBaseURL: string;
  imageUploadsBaseURL: string;
  notificationsURL: string;
  /** Asset CDN, for images the build does not ship. */
  assetsBaseURL: string;
  /** Analytics service: usage events and user identities. */
  analyticsURL: string;
  /** Host of the image CDN whose addresses take sizing parameters; empty: none does. */
  imageCdnDomain: string;
  /** Error-tracing DSN; empty: nothing is traced. */
  tracingDSN: string;
  /** Laid over the build's feature flags. */
  flags: Readonly<Record<string, unknown>>;
  /** The build's version id when absent. */
  appVersion: string | undefined;
  /** This device's push token at the local notifications stand-in; empty: the build has none. */
  pushDeviceId: string;
  /** The payment kit's backend. */
  paymentAPIURL: string;
  /** The card layer: the local one of these services, or the payment provider's web SDK. */
  cardSDK: 'local' | 'provider';
  /** The map's tile server: an https address with {z}, {x} and {y}; empty: markers on a plain ground. */
  mapTilesURL: string;
  /** Browser tests only: lets a page choose a fixture definition and reach the store. */
  testHooks: boolean;
  /** The identity providers' sign-in pages and this deployment's client ids there. */
  identityProviders: Record<IdentityProviderName, { clientId: string; authorizeURL: string }>;
}

/** The providers' own sign-in pages, unless the configuration names others. */
const IDENTITY_AUTHORIZE_URLS: Readonly<Record<IdentityProviderName, string>> = {
  apple: 'https://appleid.apple.com/auth/authorize',
  google: 'https://accounts.google.com/o/oauth2/v2/auth',
};

// A client id travels in addresses and request bodies: a plain word.
const CLIENT_ID = /^[A-Za-z0-9_.:-]{1,200}$/;

type ServiceURLKey =
  | 'baseURL'
  | 'baseAPIURL'
  | 'fileUploadsBaseURL'
  | 'imageUploadsBaseURL'
  | 'notificationsURL'
  | 'assetsBaseURL'
  | 'analyticsURL'
  | 'paymentAPIURL';

/** The local services, on the origin that serves the app. */
const LOCAL_SERVICE_PATHS = {
  baseURL: '',
  baseAPIURL: '/api',
  fileUploadsBaseURL: '/uploads',
  imageUploadsBaseURL: '/uploads',
  notificationsURL: '/push',
  assetsBaseURL: '/cdn',
  analyticsURL: '/analytics',
  paymentAPIURL: '/payment-kit',
} as const satisfies Record<ServiceURLKey, string>;

const SERVICE_URL_KEYS = Object.keys(LOCAL_SERVICE_PATHS) as ServiceURLKey[];

export const RUNTIME_CONFIG_PATH = '/config.json';

// A push token travels in request bodies only; this keeps it to a plain word.
export const PUSH_DEVICE_ID = /^[A-Za-z0-9_.:-]{1,200}$/;

// A bare host name: it is matched inside image addresses, so a scheme or path would never match.
const IMAGE_CDN_DOMAIN = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

// A tile address template: https, a host, and the tile's place in the path or query.
const MAP_TILES_URL = /^https:\/\/[a-z0-9.-]+(?::\d+)?\/[^\s"'<>]*\{z\}[^\s"'<>]*$/i;

export function defaultRuntimeConfig(origin: string): RuntimeConfig {
  const urls = Object.fromEntries(SERVICE_URL_KEYS.map((key) => [key, origin + LOCAL_SERVICE_PATHS[key]]));
  return {
    ...(urls as Record<ServiceURLKey, string>),
    imageCdnDomain: '',
    tracingDSN: '',
    flags: {},
    appVersion: undefined,
    pushDeviceId: '',
    cardSDK: 'local',
    mapTilesURL: '',
    testHooks: false,
    identityProviders: {
      apple: { clientId: '', authorizeURL: IDENTITY_AUTHORIZE_URLS.apple },
      google: { clientId: '', authorizeURL: IDENTITY_AUTHORIZE_URLS.google },
    },
  };
}

function readIdentityProviders(raw: unknown, origin: string, config: RuntimeConfig) {
  if (!isPlainRecord(raw)) return;
  for (const provider of ['apple', 'google'] as const) {
    const given = raw[provider];
    if (!isPlainRecord(given)) continue;
    const target = config.identityProviders[provider];
    if (typeof given.clientId === 'string' && given.clientId.trim() !== '') {
      if (CLIENT_ID.test(given.clientId.trim())) target.clientId = given.clientId.trim();
      else console.warn('Ignoring an unusable runtime setting:', `identityProviders.${provider}.clientId`);
    }
    if (Object.hasOwn(given, 'authorizeURL')) {
      const url = readServiceURL(given.authorizeURL, origin);
      if (url === undefined)
        console.warn('Ignoring an unusable runtime setting:', `identityProviders.${provider}.authorizeURL`);
      else target.authorizeURL = url;
    }
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** An absolute http(s) address, or a path on the app's origin; anything else is refused. */
function readServiceURL(value: unknown, origin: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^https?:\/\//i.test(text) && !text.startsWith('/')) return undefined;
  if (text.startsWith('//')) return undefined;
  try {
    const url = new URL(text, origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.href.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

/** Builds the configuration from what `/config.json` held; each missing or unusable key keeps its default. */
export function readRuntimeConfig(raw: unknown, origin: string): RuntimeConfig {
  const config = defaultRuntimeConfig(origin);
  if (!isPlainRecord(raw)) return config;
  for (const key of SERVICE_URL_KEYS) {
    if (!Object.hasOwn(raw, key)) continue;
    const url = readServiceURL(raw[key], origin);
    if (url === undefined) console.warn('Ignoring an unusable runtime setting:', key);
    else config[key] = url;
  }
  if (typeof raw.mapTilesURL === 'string') {
    const template = raw.mapTilesURL.trim();
    if (template === '' || MAP_TILES_URL.test(template)) config.mapTilesURL = template;
    else console.warn('Ignoring an unusable runtime setting:', 'mapTilesURL');
  }
  if (typeof raw.imageCdnDomain === 'string') {
    const domain = raw.imageCdnDomain.trim().toLowerCase();
    if (domain === '' || IMAGE_CDN_DOMAIN.test(domain)) config.imageCdnDomain = domain;
    else console.warn('Ignoring an unusable runtime setting:', 'imageCdnDomain');
  }
  if (typeof raw.tracingDSN === 'string') config.tracingDSN = raw.tracingDSN.trim();
  if (isPlainRecord(raw.flags)) config.flags = { ...raw.flags };
  if (typeof raw.appVersion === 'string' && raw.appVersion.trim() !== '')
    config.appVersion = raw.appVersion.trim();
  if (typeof raw.pushDeviceId === 'string' && raw.pushDeviceId.trim() !== '') {
    const deviceId = raw.pushDeviceId.trim();
    if (PUSH_DEVICE_ID.test(deviceId)) config.pushDeviceId = deviceId;
    else console.warn('Ignoring an unusable runtime setting:', 'pushDeviceId');
  }
  if (raw.cardSDK === 'local' || raw.cardSDK === 'provider') config.cardSDK = raw.cardSDK;
  else if (raw.cardSDK !== undefined) console.warn('Ignoring an unusable runtime setting:', 'cardSDK');
  config.testHooks = raw.testHooks === true;
  readIdentityProviders(raw.identityProviders, origin, config);
  return config;
}

/** Never fails: without a usable `/config.json` the app runs against the local services. */
export async function loadRuntimeConfig(fetch: HttpFetch, origin: string): Promise<RuntimeConfig> {
  try {
    // The services serve it with no-cache, so it is never read stale.
    const response = await fetch(origin + RUNTIME_CONFIG_PATH);
    if (!response.ok) {
      console.warn('Runtime configuration not loaded:', response.status);
      return defaultRuntimeConfig(origin);
    }
    return readRuntimeConfig(await response.json(), origin);
  } catch (error) {
    console.warn('Runtime configuration not loaded:', error instanceof Error ? error.message : String(error));
    return defaultRuntimeConfig(origin);
  }
}
