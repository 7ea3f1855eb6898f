/*
 * Checks the security headers and the cross-origin answers that the app server sends over real
 * HTTP. The tests start their own servers, because the options under test differ from case to
 * case, and leave them in the shared `services` variable for the teardown to close. The policy
 * tests pass the content-security-policy header through one small parser, so they can compare
 * single directives instead of the whole string.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppServer, type AppServer } from './harness';

let folder: string;
let services: AppServer;

// Gives `staticDir` a page to serve at `/`; the server itself is started inside the tests.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'headers-'));
  await writeFile(join(folder, 'index.html'), '<!doctype html><title>app</title>');
});
// The server closes before the folder it serves is removed. There is no guard for an unset
// `services`, so a test here has to start a server.
afterEach(async () => {
  await services.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * "default-src 'self'; img-src 'self' data:" becomes { 'default-src': ["'self'"], 'img-src':
 * ["'self'", 'data:'] }. A missing header gives { '': [] }, so the test fails on the absent
 * directive and not on a null.
 */
const directives = (policy: string | null) =>
  Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );

describe('headers of the web app', () => {
  it('serves the page with a policy of its own origin, no framing, no sniffing and a strict referrer', async () => {
    services = await startAppServer({ staticDir: folder });
    const page = await services.call('GET', '/', { headers: { accept: 'text/html' } });
    expect(page.status).toBe(200);
    const policy = directives(page.headers.get('content-security-policy'));
    // Further directives may be present, but a listed one must match exactly: a second source in
    // script-src fails this.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'connect-src': ["'self'"],
    });
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:']));
    // The server speaks plain HTTP, where this directive would make a browser fetch the page's own
    // resources over https. The absent HSTS header below belongs to the same case.
    expect(policy).not.toHaveProperty('upgrade-insecure-requests');
    expect({
      frame: page.headers.get('x-frame-options'),
      sniff: page.headers.get('x-content-type-options'),
      referrer: page.headers.get('referrer-policy'),
      hsts: page.headers.get('strict-transport-security'),
    }).toEqual({ frame: 'DENY', sniff: 'nosniff', referrer: 'strict-origin-when-cross-origin', hsts: null });
    // Replies of the API carry them too.
    expect((await services.call('GET', '/health')).headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('builds the policy from the runtime configuration', async () => {
    services = await startAppServer({
      staticDir: folder,
      config: {
        baseURL: 'https://api.cups.example/v1',
        assetsBaseURL: 'https://assets.example/app',
        imageCdnDomain: 'img.cdn.example',
        fileUploadsBaseURL: '/uploads',
        tracingDSN: 'https://key@traces.example/42',
        paymentSDKURL: 'https://js.pay.example/v3',
        mapTilesURL: 'https://tiles.example/{z}/{x}/{y}.png',
        paymentAPIURL: 'https://pay.cups.example/kit',
      },
    });
    // Configured URLs are cut down to their origins: the path `/v1`, the user part of the tracing
    // URL and the tile placeholders all go. The relative `/uploads` adds no source, being covered
    // by 'self'.
    const policy = directives((await services.call('GET', '/health')).headers.get('content-security-policy'));
    expect(policy['script-src']).toEqual(["'self'", 'https://js.pay.example']);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://assets.example',
      'https://img.cdn.example',
      'https://tiles.example',
    ]);
    // The payment API is listed under both https and wss, because an https source does not cover a
    // WebSocket connection.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.cups.example',
      'https://assets.example',
      'https://traces.example',
      'https://pay.cups.example',
      'https://tiles.example',
      'wss://pay.cups.example',
    ]);
  });

  // The origin is a function of the server's URL, since the port is known only once the server
  // runs. The last row shows that a configured list replaces the default of the own origin and
  // does not add to it.
  it.each([
    ['the app’s own origin', (url: string) => url, undefined, true],
    ['another origin', () => 'http://evil.example', undefined, false],
    ['the null origin', () => 'null', undefined, false],
    ['a configured origin', () => 'https://admin.example', ['https://admin.example'], true],
    ['the own origin when others are configured', (url: string) => url, ['https://admin.example'], false],
  ])('answers a cross-origin request from %s: allowed %s', async (_case, originOf, corsOrigins, allowed) => {
    services = await startAppServer({ corsOrigins });
    const origin = originOf(services.server.url);
    const reply = await services.call('OPTIONS', '/health', {
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    // An allowed origin is echoed back literally, not as `*`; for a refused one the header is
    // absent, which `get` reports as null.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
