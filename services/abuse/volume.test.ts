/*
 * Checks that what the server stores stays bounded and well formed when input is large, repeated
 * or malformed: uploads, the analytics log, push devices, request bodies, and the database and
 * secret files. The upload tests give the server a fresh temporary folder and read it directly, so
 * they compare what is on disk with what the replies say. Large bodies come from a stream that
 * makes one piece at a time and can hold back its end, which lets a test look at an upload that is
 * still under way.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATASOURCE_ID, tableIds } from '../../app/record/schema';
import { openDatabase } from '../db/database';
import { sessionSecret } from '../main';
import { USERS, startAppServer, type AppServer } from './harness';

let folder: string;
let services: AppServer;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'volume-'));
});
afterEach(async () => {
  // The test of file modes starts no server, so `services` is still unset here when that test runs
  // alone.
  await services?.close();
  await rm(folder, { recursive: true, force: true });
});

/** An upload body streamed from a generator: `bytes` of file, never held whole by the client either. */
function streamedUpload(
  bytes: number,
  before: Promise<void> = Promise.resolve(),
): ReadableStream<Uint8Array> {
  // 48 KiB is a multiple of three bytes, so its base64 form has no padding and the pieces join
  // into one valid string. A size that is not would put `=` in the middle of the data.
  const chunk = Buffer.alloc(48 * 1024, 7).toString('base64');
  let sent = 0;
  // 0 until the opening of the JSON object has been sent, 1 from then on.
  let stage = 0;
  return new ReadableStream({
    // The stream calls this when it has room for more, so each call queues one piece and the
    // client's memory use does not grow with `bytes`.
    async pull(controller) {
      if (stage === 0) controller.enqueue(Buffer.from('{"filename":"big.bin","data":"'));
      else if (sent < bytes) {
        controller.enqueue(Buffer.from(chunk));
        // Counts file bytes, not base64 characters, and stops at a whole chunk: 20 MiB takes 427
        // chunks, or 20,987,904 bytes, while 45 MiB is exactly 960.
        sent += 48 * 1024;
      } else {
        // While this waits, `pull` is not called again and the body stays open, so the server has
        // the file's data but not the end of the JSON.
        await before;
        controller.enqueue(Buffer.from('"}'));
        controller.close();
      }
      stage = 1;
    },
  });
}

/**
 * Node's fetch rejects a stream as body unless `duplex` is 'half'. The harness's `call` takes only
 * strings, bytes or values to serialise, hence this separate helper.
 */
const post = (url: string, body: ReadableStream<Uint8Array>) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    duplex: 'half',
  } as RequestInit);

describe('uploads', () => {
  it('writes an upload to disk while its body is still arriving', async () => {
    services = await startAppServer({ uploadsDir: folder });
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` already holds the resolver when the upload
    // starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited here: the reply depends on the end of the body, which is held until `release` is
    // called, so waiting now would hang the test.
    const reply = post(`${services.server.url}/uploads`, streamedUpload(20 * 1024 * 1024, held));
    // The client holds back the end of its body; 20 MB are on disk by then, in a partial file.
    await expect
      .poll(
        async () => {
          const names = await readdir(folder);
          const sizes = await Promise.all(names.map(async (name) => (await stat(join(folder, name))).size));
          return sizes.reduce((sum, size) => sum + size, 0);
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThanOrEqual(20 * 1024 * 1024);
    // `every` is also true for an empty list, but the poll above has already found 20 MB in this
    // folder.
    expect((await readdir(folder)).every((name) => name.endsWith('.part'))).toBe(true);
    release();
    expect((await reply).status).toBe(201);
  }, 30_000);

  it('takes four 45 MB uploads at once', async () => {
    services = await startAppServer({ uploadsDir: folder });
    const replies = await Promise.all(
      Array.from({ length: 4 }, () =>
        post(`${services.server.url}/uploads`, streamedUpload(45 * 1024 * 1024)),
      ),
    );
    expect(replies.map((reply) => reply.status)).toEqual([201, 201, 201, 201]);
    // Exactly one file per upload: no two shared a name, and no partial file stayed behind next to
    // a finished one.
    expect((await readdir(folder)).length).toBe(4);
  }, 60_000);

  it('keeps each client address within its quota, removing its oldest files first', async () => {
    // With a quota of 10 bytes, two files of 4 fit (8). The third would make 12, so the oldest
    // goes and 8 remain. The 5 bytes of the other address are counted apart and survive.
    services = await startAppServer({ uploadsDir: folder, uploadQuotaBytes: 10 });
    const upload = async (from: string, text: string) =>
      (
        await services.callFrom(from, 'POST', '/uploads', {
          filename: 'a.txt',
          data: Buffer.from(text).toString('base64'),
        })
      ).body.filename as string;
    const other = await upload('127.0.0.2', 'other');
    const first = await upload('127.0.0.1', 'one!');
    const second = await upload('127.0.0.1', 'two!');
    const third = await upload('127.0.0.1', 'six!');
    const served = async (name: string) => (await services.call('GET', `/uploads/${name}`)).status;
    expect([await served(first), await served(second), await served(third), await served(other)]).toEqual([
      404, 200, 200, 200,
    ]);
    expect((await readdir(folder)).sort()).toEqual([other, second, third].sort());
  });

  it('counts the files an address stored before a restart', async () => {
    // Both servers get the same folder and database file, so the second one starts with what the
    // first one stored.
    const options = {
      uploadsDir: join(folder, 'files'),
      databaseFile: join(folder, 'db.sqlite'),
      uploadQuotaBytes: 10,
    };
    // Reads `services` when called, so the same helper reaches the second server after the
    // reassignment.
    const upload = async (text: string) =>
      (
        await services.callFrom('127.0.0.1', 'POST', '/uploads', {
          filename: 'a.txt',
          data: Buffer.from(text).toString('base64'),
        })
      ).body.filename as string;
    services = await startAppServer(options);
    const first = await upload('one!');
    // The first server is closed before the second opens the same database, and because the
    // teardown closes only the server held last.
    await services.close();
    services = await startAppServer(options);
    const second = await upload('two!');
    const third = await upload('six!');
    // The new server alone has taken 8 bytes, within the quota of 10. Only with the 4 from before
    // the restart does the sum reach 12 and the first file go.
    expect((await readdir(options.uploadsDir)).sort()).toEqual([second, third].sort());
    expect(first).not.toBe(second);
  });

  it('leaves no partial file behind a refused upload', async () => {
    services = await startAppServer({ uploadsDir: folder });
    // `raw` skips JSON serialisation, so broken bodies reach the server as written: here
    // characters after the base64 padding, below a body that ends inside the string.
    const reply = await services.call('POST', '/uploads', { raw: '{"filename":"a.txt","data":"aGk=!!"}' });
    expect(reply.status).toBe(400);
    const truncated = await services.call('POST', '/uploads', { raw: '{"filename":"a.txt","data":"aGk=' });
    expect(truncated.status).toBe(400);
    expect(await readdir(folder)).toEqual([]);
  });

  it('builds the URL from the configured base, never the Host header, and sends PDFs as downloads', async () => {
    services = await startAppServer({ publicBaseURL: 'https://cups.example/' });
    const reply = await services.call('POST', '/uploads', {
      body: { filename: 'terms.pdf', data: 'JVBERi0=' },
      headers: { host: 'evil.example' },
    });
    // The configured base ends in a slash, yet the URL has just one before `uploads`.
    expect(reply.body.url).toBe(`https://cups.example/uploads/${reply.body.filename}`);
    const served = await services.call('GET', `/uploads/${reply.body.filename}`);
    // As an attachment of a generic type, the PDF is saved by the browser rather than opened on
    // the app's origin.
    expect([served.headers.get('content-type'), served.headers.get('content-disposition')]).toEqual([
      'application/octet-stream',
      'attachment',
    ]);

    // Closed by hand, since the teardown sees only the server assigned last. The second one has no
    // configured base and falls back to its own URL.
    await services.close();
    services = await startAppServer();
    const local = await services.call('POST', '/uploads', {
      body: { filename: 'a.txt', data: 'aGk=' },
      headers: { host: 'evil.example' },
    });
    expect(local.body.url).toBe(`${services.server.url}/uploads/${local.body.filename}`);
  });
});

describe('logs and devices', () => {
  it('keeps the analytics log within its bytes, the latest events last', async () => {
    services = await startAppServer();
    // A hundred events of 60,000 characters come to about 6 MB, more than the 4 MiB checked below,
    // so the log has to drop some, though each is accepted with 202.
    const padding = 'x'.repeat(60_000);
    for (let index = 0; index < 100; index++) {
      const reply = await services.call('POST', '/analytics/events', {
        body: { appId: 'app', event: `e${index}`, metadata: { padding } },
      });
      expect(reply.status).toBe(202);
    }
    const tooBig = await services.call('POST', '/analytics/events', {
      body: { appId: 'app', event: 'big', metadata: { padding: 'x'.repeat(100_000) } },
    });
    expect(tooBig.status).toBe(413);
    const { events } = (await services.call('GET', '/__test/analytics')).body as {
      events: { event: string }[];
    };
    expect(JSON.stringify(events).length).toBeLessThanOrEqual(4 * 1024 * 1024);
    // Also shows that the event refused with 413 was not stored, as it would have come after
    // `e99`.
    expect(events.at(-1)?.event).toBe('e99');
    expect(events.length).toBeLessThan(100);
  });

  it('keeps the newest five devices of a user, moves a device to who registers it, and says what unregister did', async () => {
    services = await startAppServer();
    const ann = await services.signUp({ email: 'ann@example.com', password: 'a' });
    const bob = await services.signUp({ email: 'bob@example.com', password: 'b' });
    // The push token travels in the body, not in an Authorization header. Unregistering takes the
    // same body, so only the path differs.
    const register = (token: string, deviceId: string, path = '/push/devices') =>
      services.call('POST', path, { body: { token, deviceId, appId: 'app', platform: 'web' } });
    // Sent one after another, because which five count as newest depends on the order of arrival.
    for (let index = 0; index < 20; index++) await register(ann.token, `ann-${index}`);
    const devicesOf = async (id: number) =>
      (await services.call('GET', `/__test/notifications/devices/${id}`)).body.devices as string[];
    expect(await devicesOf(ann.id)).toEqual(['ann-15', 'ann-16', 'ann-17', 'ann-18', 'ann-19']);

    await register(bob.token, 'ann-19');
    expect(await devicesOf(bob.id)).toEqual(['ann-19']);
    // `ann-19` now belongs to Bob, so Ann's request finds no device of hers, and Bob's
    // registration must survive it.
    const stale = await register(ann.token, 'ann-19', '/push/devices/unregister');
    expect([stale.status, stale.body]).toEqual([
      404,
      { message: 'This device is not registered for this user' },
    ]);
    expect(await devicesOf(bob.id)).toEqual(['ann-19']);
    expect((await register(bob.token, 'ann-19', '/push/devices/unregister')).status).toBe(200);
    expect(await devicesOf(bob.id)).toEqual([]);
  });
});

describe('smaller ones', () => {
  it('refuses a JSON body that is not UTF-8 and stores nothing of it', async () => {
    services = await startAppServer();
    const ann = await services.signUp({ email: 'ann@example.com', password: 'a', full_name: 'Ann' });
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8. They are joined as buffers because a
    // JavaScript string would be encoded into valid UTF-8 on sending.
    const raw = Buffer.concat([Buffer.from('{"full_name":"A'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]);
    const reply = await services.call('PUT', `${USERS}/${ann.id}`, {
      token: ann.token,
      raw: new Uint8Array(raw),
    });
    expect([reply.status, reply.body]).toEqual([400, { message: 'Invalid UTF-8 in the body' }]);
    expect(services.row(tableIds.users, ann.id)?.full_name).toBe('Ann');
  });

  it('answers a malformed URL like every other error', async () => {
    services = await startAppServer();
    // The last escape, `%A`, has one hex digit instead of two, so the path cannot be decoded.
    const reply = await services.call('GET', `/databases/${DATASOURCE_ID}/tables/%E0%A4%A`);
    expect([reply.status, reply.body]).toEqual([400, { message: 'Malformed request URL' }]);
  });

  it('creates the database and the session secret readable by their owner only', async () => {
    const db = openDatabase(join(folder, 'services.sqlite'));
    // Something has to be written for the `-wal` file to exist, and its mode is read before
    // `close`, when SQLite normally removes that file.
    db.exec('CREATE TABLE t (x)');
    db.prepare('INSERT INTO t VALUES (1)').run();
    const modes = await Promise.all(
      ['services.sqlite', 'services.sqlite-wal'].map(
        async (name) => (await stat(join(folder, name))).mode & 0o777,
      ),
    );
    // SQLite reports FULL as 2.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
    const previous = process.env.JWT_SECRET;
    delete process.env.JWT_SECRET;
    try {
      // The folder `nested` does not exist yet, so the function has to create it along with the
      // file.
      const secret = sessionSecret(join(folder, 'nested', 'session-secret'));
      // 43 characters of unpadded base64url are what 32 bytes encode to.
      expect(secret).toMatch(/^[\w-]{43}$/);
      modes.push((await stat(join(folder, 'nested', 'session-secret'))).mode & 0o777);
    } finally {
      // Restored even when an assertion throws. The check matters because assigning undefined to
      // an environment variable stores the text "undefined".
      if (previous !== undefined) process.env.JWT_SECRET = previous;
    }
    expect(modes).toEqual([0o600, 0o600, 0o600]);
  });
});
