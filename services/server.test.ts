/*
 * Exercises buildServer from the outside, mostly through app.inject, which sends requests in
 * process without opening a port. The test about closing needs a real connection, so it goes
 * through startTestServer and fetch instead. Tests of built files share withBuild, which writes a
 * temporary folder, builds a server over it, and tears both down even when an expectation throws.
 * The others build their own server and close it themselves, since closing also closes its
 * database.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { apiOf, tablePath } from './fixtures/api';
import { demo, demoDefinition } from './fixtures/demoDefinition';
import { buildServer } from './server';
import { startTestServer } from './testing';

/** A server over a build of these files (paths under the build's folder), closed and removed after `run`. */
async function withBuild(
  files: Record<string, string | Buffer>,
  run: (app: ReturnType<typeof buildServer>) => Promise<void>,
  corsOrigins?: string[],
) {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'));
  for (const [path, body] of Object.entries(files)) {
    // Keys such as assets/app-1.js name subfolders that the fresh folder lacks, so the parent is
    // created before each write.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  const app = buildServer({ definition: demoDefinition, staticDir: dir, corsOrigins });
  try {
    // Without this await the finally block would close the server and delete the folder while the
    // test body was still sending requests.
    await run(app);
  } finally {
    // The server closes first, so that no request can still be reading the folder when it is
    // removed.
    await app.close();
    rmSync(dir, { recursive: true });
  }
}

describe('server', () => {
  it('answers health and serves the runtime configuration it was given', async () => {
    const config = { databaseURL: 'http://127.0.0.1:3000', flags: { hasNewMobileOnlyApp: false } };
    const app = buildServer({ definition: demoDefinition, config });
    expect((await app.inject('/health')).json()).toEqual({ status: 'ok' });
    const served = await app.inject('/config.json');
    expect(served.json()).toEqual(config);
    expect(served.headers['cache-control']).toBe('no-cache');
    await app.close();
  });

  it('closes without waiting out the keep-alive of a request it was still answering', async () => {
    const server = await startTestServer({ definition: demoDefinition });
    // The delay keeps the health request unanswered for 100 ms, long enough for close to begin
    // while it is in flight.
    await server.fault({ path: '/health', delayMs: 100 });
    // Taken before the fetch is sent: the promise hears only of faults that fire after it is
    // registered, so asking later could miss this one and wait forever.
    const taken = server.nextFaultTaken();
    const answered = fetch(`${server.url}/health`);
    // Resolves once the server holds the request but before the delay runs, which proves that the
    // close below meets a request in progress.
    await taken;
    // Not awaited yet, because the reply has to be read while the server is shutting down.
    const closed = server.close();
    const reply = await answered;
    expect([reply.status, reply.headers.get('connection')]).toEqual([200, 'close']);
    // A connection kept open after its reply would hold the close for the keep-alive time.
    await closed;
  });

  it('allows the Authorization and Content-Type headers from the allowed origins', async () => {
    const app = buildServer({ definition: demoDefinition, corsOrigins: ['http://localhost:5173'] });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: tablePath(demo.cafes),
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // The pattern is case-sensitive and ordered, so the reply must list the names in this spelling
    // although the preflight asked in lower case.
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization.*Content-Type/);
    await app.close();
  });

  it('refuses a large body outside the upload route before reading it as JSON', async () => {
    const app = buildServer({ definition: demoDefinition });
    // The password alone is 2,097,152 characters, twice the default body limit of 1,048,576 bytes,
    // so the 413 comes from the limit and not from the sign-in logic.
    const reply = await app.inject({
      method: 'POST',
      url: `/databases/${demo.datasourceId}/sessions`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a@example.com', password: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect([reply.statusCode, reply.json()]).toEqual([413, { message: expect.any(String) }]);
    await app.close();
  });

  it('serves the built app, with index.html for pages it does not have and JSON 404s for the rest', async () => {
    const files = { 'index.html': '<!doctype html><title>app</title>', 'app.js': 'console.log(1)' };
    await withBuild(files, async (app) => {
      expect((await app.inject('/app.js')).body).toBe('console.log(1)');
      const page = await app.inject({ url: '/borrow/start', headers: { accept: 'text/html' } });
      expect(page.body).toContain('<title>app</title>');
      const missing = await app.inject({ url: '/missing.js', headers: { accept: '*/*' } });
      expect([missing.statusCode, missing.json()]).toEqual([404, { message: 'Not found' }]);
    });
  });

  it('serves the build compressed as the client accepts, caching hashed files for good and the rest never unchecked', async () => {
    const script = 'console.log("first screen");'.repeat(40);
    // The .br and .gz entries are real compressed copies of the same script, so decoding whichever
    // one is served must give back the original text.
    const files = {
      'index.html': '<!doctype html><title>app</title>',
      'assets/first screen-Dv_KuP7W.js': script,
      'assets/first screen-Dv_KuP7W.js.br': brotliCompressSync(script),
      'assets/first screen-Dv_KuP7W.js.gz': gzipSync(script),
    };
    // The file name holds a blank, so the server has to decode %20 before it looks the file up.
    const url = '/assets/first%20screen-Dv_KuP7W.js';
    const immutable = 'public, max-age=31536000, immutable';
    const [br, gzip, identity] = [brotliDecompressSync, gunzipSync, (body: Buffer) => body];
    await withBuild(files, async (app) => {
      // Each row gives the accept-encoding sent, the content-encoding expected and the matching
      // decoder. A q of 0 refuses an encoding, so "br;q=0, gzip" falls to gzip, while "*" accepts
      // anything and gets br. Plain identity carries no content-encoding header at all.
      for (const [encoding, expected, decode] of [
        ['br, gzip', 'br', br],
        ['gzip', 'gzip', gzip],
        ['br;q=0, gzip', 'gzip', gzip],
        ['gzip;q=0.5, br;q=0.0', 'gzip', gzip],
        ['*', 'br', br],
        ['identity', undefined, identity],
      ] as const) {
        const reply = await app.inject({ url, headers: { 'accept-encoding': encoding } });
        // The encoding sits in both arrays only so that a failure names the row it came from.
        expect([encoding, reply.statusCode, reply.headers['content-encoding'], reply.headers.vary]).toEqual([
          encoding,
          200,
          expected,
          'Origin, Accept-Encoding',
        ]);
        expect([reply.headers['cache-control'], reply.headers['content-type']]).toEqual([
          immutable,
          expect.stringMatching(/javascript/),
        ]);
        expect(decode(reply.rawPayload).toString()).toBe(script);
        // Asked again with the tag it was given, it answers that nothing changed.
        const again = await app.inject({
          url,
          headers: { 'accept-encoding': encoding, 'if-none-match': String(reply.headers.etag) },
        });
        expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, '', reply.headers.etag]);
      }
      // A tag that does not match must bring the full body; with no accept-encoding sent, that
      // body is the uncompressed script.
      const stale = await app.inject({ url, headers: { 'if-none-match': '"not-this-one"' } });
      expect(stale.body).toBe(script);
      const head = await app.inject({ method: 'HEAD', url, headers: { 'accept-encoding': 'br' } });
      expect([head.statusCode, head.body, head.headers['content-encoding']]).toEqual([200, '', 'br']);
      // These addresses stay the same from build to build, so a copy may be kept but must be
      // revalidated before each use.
      for (const page of ['/', '/index.html', '/config.json']) {
        const reply = await app.inject({
          url: page,
          headers: { accept: 'text/html', 'accept-encoding': 'br' },
        });
        expect([page, reply.statusCode, reply.headers['cache-control']]).toEqual([page, 200, 'no-cache']);
      }
    });
  });

  it('names both the origin and the encoding in Vary when another allowed origin fetches a built file', async () => {
    // A cache that kept one origin's copy for another would hand it the wrong allowed origin.
    const files = { 'assets/app-1.js': 'export {}', 'assets/app-1.js.br': brotliCompressSync('export {}') };
    await withBuild(
      files,
      async (app) => {
        const reply = await app.inject({
          url: '/assets/app-1.js',
          headers: { origin: 'https://cups.example', 'accept-encoding': 'br' },
        });
        expect([reply.statusCode, reply.headers['access-control-allow-origin']]).toEqual([
          200,
          'https://cups.example',
        ]);
        // Names are compared without regard to case or order, but a name listed twice would still
        // fail.
        const named = String(reply.headers.vary).split(',').map((name) => name.trim().toLowerCase());
        expect(named.sort()).toEqual(['accept-encoding', 'origin']);
      },
      ['https://cups.example'],
    );
  });

  it('serves nothing but the built files under their own names', async () => {
    // The .env and app.js.br files really exist in the folder, so their 404s show a refusal and
    // not a mere absence.
    const files = { 'index.html': '<!doctype html>', '.env': 'SECRET=1', 'app.js': '1', 'app.js.br': '' };
    await withBuild(files, async (app) => {
      // "%00" decodes to a NUL character and finds no file, whereas "%E0%A4%A" is a broken escape
      // that cannot be decoded, hence 400 instead of 404.
      for (const [missing, status] of [
        ['/.env', 404],
        ['/app.js.br', 404],
        ['/app.js%00', 404],
        ['/%E0%A4%A.js', 400],
      ] as const) {
        // Asking for text/html would bring index.html for an unknown path and hide the 404.
        const reply = await app.inject({ url: missing, headers: { accept: '*/*' } });
        expect([missing, reply.statusCode]).toEqual([missing, status]);
      }
    });
  });

  it('logs method, route, status and time, and nothing of headers, queries or bodies', async () => {
    const lines: string[] = [];
    const app = buildServer({
      definition: demoDefinition,
      logger: { stream: { write: (line) => lines.push(line) } },
    });
    const api = apiOf(app);
    const { user, token } = await api.signUp({ email: 'ann@example.com', password: 'ann-secret' });
    // The query value zzz and the name in the body are markers, searched for in the log below.
    await api.call('PUT', `${tablePath(demo.users, user.id)}?sort=zzz`, {
      token,
      body: { full_name: 'Ann Secretname' },
    });
    await app.close();

    const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'request');
    // The route is the pattern with its placeholders, so the user's id does not show in it.
    expect(requests.at(-1)).toMatchObject({
      method: 'PUT',
      route: '/databases/:ds/tables/:table/:id',
      status: 200,
    });
    expect(typeof requests.at(-1).ms).toBe('number');
    // Every captured line is searched, not just the request entries.
    const log = lines.join('\n');
    for (const secret of [token, 'ann-secret', 'ann@example.com', 'Secretname', 'zzz', 'authorization']) {
      expect(log).not.toContain(secret);
    }
  });

  it('keeps records in the data file across restarts and adds columns a newer definition declares', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'data-'));
    const databaseFile = join(dir, 'services.sqlite');
    try {
      const first = buildServer({ definition: demoDefinition, databaseFile });
      await apiOf(first).signUp({ email: 'ann@example.com', password: 'ann-secret' });
      // Closing releases the SQLite file before the second server opens it.
      await first.close();

      const cafes = demoDefinition.datasources.demo.tables.t_cafes;
      // Built by spreading, so the definition shared with other tests stays unchanged; only
      // t_cafes gains a field.
      const grown = {
        datasources: {
          demo: {
            ...demoDefinition.datasources.demo,
            tables: {
              ...demoDefinition.datasources.demo.tables,
              t_cafes: {
                ...cafes,
                fields: { ...cafes.fields, c_code: { name: 'Borrow code', type: 'text' } },
              },
            },
          },
        },
      } as const;
      // Opens the file whose t_cafes table was created without c_code, so the column has to be
      // added to an existing table.
      const second = buildServer({ definition: grown, databaseFile });
      const api = apiOf(second);
      // No jwtSecret is given, so each server draws its own random one and a token from the first
      // would not verify here; a new sign-up supplies one.
      const { token } = await api.signUp({ email: 'bob@example.com', password: 'bob-secret' });
      // Logging in with the earlier password succeeds only if the first server's user record
      // survived.
      expect((await api.logIn({ email: 'ann@example.com', password: 'ann-secret' })).status).toBe(200);
      const cafe = await api.call('POST', tablePath(demo.cafes), {
        token,
        body: { c_name: 'Eck', c_code: 'X1' },
      });
      expect(cafe.body.c_code).toBe('X1');
      await second.close();
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
