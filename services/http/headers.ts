import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

type Config = Readonly<Record<string, unknown>>;

/**
 * Runtime-configuration keys by what the page does with their addresses. Keys the build does
 * not know yet (payment SDK, sign-in scripts, map tiles) are read when a deployment sets them.
 */
const SCRIPT_KEYS = ['paymentSDKURL', 'signInScriptURLs'];
const IMAGE_KEYS = [
  'fileUploadsBaseURL',
  'imageUploadsBaseURL',
  'assetsBaseURL',
  'imageCdnDomain',
  'mapTilesURL',
];
const CONNECT_KEYS = [
  'baseURL',
  'baseAPIURL',
  'fileUploadsBaseURL',
  'imageUploadsBaseURL',
  'notificationsURL',
  'analyticsURL',
  'assetsBaseURL',
  'tracingDSN',
  'paymentAPIURL',
  'mapTilesURL',
];

/** The origin of a configured address; nothing for a path on the app's own origin or a bad value. */
function originOf(value: string): string | null {
  const text = value.trim();
  if (text === '' || text.startsWith('/')) return null;
  try {
    // A bare host (the image CDN's domain) is reached over https.
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
    return url.protocol === 'https:' || url.protocol === 'http:' || url.protocol === 'wss:'
      ? url.origin
      : null;
  } catch {
    return null;
  }
}

function originsOf(config: Config, keys: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const key of keys) {
    const value = config[key];
    for (const entry of Array.isArray(value) ? value : [value]) {
      const origin = typeof entry === 'string' ? originOf(entry) : null;
      if (origin) origins.add(origin);
    }
  }
  return [...origins];
}

/** The payment kit's account-connection messages come over a websocket to its backend's host. */
function socketOriginsOf(config: Config): string[] {
  return originsOf(config, ['paymentAPIURL']).map((origin) => origin.replace(/^http/, 'ws'));
}

/**
 * The page's Content-Security-Policy: scripts and styles from its own origin (and the configured
 * payment and sign-in hosts), images also from the upload, CDN and tile bases and `data:`,
 * connections to the configured services; no inline script, no framing of the app.
 */
export function contentSecurityPolicy(config: Config): Record<string, string[]> {
  const scripts = originsOf(config, SCRIPT_KEYS);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scripts],
    'script-src-attr': ["'none'"],
    // The style sheet of the component layer lives in a style element it fills through the
    // CSS object model, and components set style attributes: neither can carry a nonce.
    'style-src': ["'self'", "'unsafe-inline'", ...scripts],
    'img-src': ["'self'", 'data:', 'blob:', ...originsOf(config, IMAGE_KEYS)],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...originsOf(config, CONNECT_KEYS), ...socketOriginsOf(config)],
    'media-src': ["'self'", 'blob:', ...originsOf(config, IMAGE_KEYS)],
    // Web-view components show outside pages by design.
    'frame-src': ["'self'", 'https:', ...scripts],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export interface HeaderSettings {
  /** The web app's runtime configuration, as served at /config.json. */
  config: Config;
  /** Origins whose pages may call these services; the app's own origin when absent or empty. */
  corsOrigins?: readonly string[];
  /** The services' public base URL, whose origin is the app's own; the listening address when absent. */
  publicBaseURL?: string;
}

/**
 * Headers of a deployed web app on every reply: the page's security policy, no framing, no
 * type sniffing, a strict referrer policy; cross-origin calls only from the allowed origins.
 */
export function installHeaders(app: FastifyInstance, settings: HeaderSettings): void {
  const https = settings.publicBaseURL?.startsWith('https://') === true;
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings.config) },
    // The page is served over plain http on this machine; only an https deployment pins it.
    strictTransportSecurity: https ? { maxAge: 15552000 } : false,
    // The sign-in and payment providers open pop-ups that report back to the page.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Uploaded pictures and the asset CDN are read by pages of the allowed origins too.
    crossOriginResourcePolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
  });

  const ownOrigin = (): string | null => {
    if (settings.publicBaseURL) return originOf(settings.publicBaseURL);
    try {
      return app.listeningOrigin;
    } catch {
      return null;
    }
  };
  const configured = (settings.corsOrigins ?? []).map(originOf).filter((origin) => origin !== null);
  app.register(cors, {
    // `null` (sandboxed frames, files) and every origin not listed get no CORS headers.
    origin: (origin, done) => {
      const allowed = configured.length > 0 ? configured : [ownOrigin()];
      done(null, origin !== undefined && origin !== 'null' && allowed.includes(origin));
    },
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
}
