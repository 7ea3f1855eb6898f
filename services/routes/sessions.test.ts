/*
 * Drives a server from buildServer through its HTTP routes to check sign-up, log-in, which tokens
 * open a session and which rows a member may read or write. The outer beforeEach replaces the
 * server, its API helper and the clock before each test, so members and clock changes do not carry
 * over. Tests get a token from a sign-up or sign one themselves, then judge the server by the
 * status and body it answers. The restart tests start further servers beside the shared one and
 * close these themselves.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt, SignJWT } from 'jose';
import { resolveTable } from '../db/schema';
import { seedRecords } from '../db/seed';
import { apiOf, tablePath, type Reply } from '../fixtures/api';
import { demo, demoDefinition } from '../fixtures/demoDefinition';
import { buildServer } from '../server';

const { users, cafes, boxes, plans, boxUser } = demo;
/**
 * The server, the hand-signed tokens and the restarted servers share this secret, so a token keeps
 * a valid signature unless a test picks another secret on purpose.
 */
const SECRET = 'test secret that is long enough for HS256';
/**
 * A whole second, so START / 1000 is an integer and can be compared exactly with a token's expiry.
 */
const START = Date.parse('2025-03-01T10:00:00.000Z');

let app: FastifyInstance;
let api: ReturnType<typeof apiOf>;
/**
 * The servers' clock in milliseconds. They read it through a closure, so assigning it moves the
 * time of a server that is already running.
 */
let time: number;

beforeEach(() => {
  time = START;
  app = buildServer({
    definition: demoDefinition,
    jwtSecret: SECRET,
    tokenTtlSeconds: 3600,
    // Passing the function and not its value is what lets a test age a token without waiting.
    now: () => time,
    passwordHashCost: 16,
  });
  api = apiOf(app);
});
afterEach(() => app.close());

/**
 * The capitals in the e-mail matter: log-ins below use other spellings of it to show that case is
 * ignored. Every test starts with a new server, so each one that needs Ann has to call this
 * itself.
 */
const signUpAnn = () =>
  api.signUp({ email: 'Ann@Example.com', password: 'ann-secret', username: 'ann', c_member: false });

describe('sign-up and log-in', () => {
  it('signs up through "users" without a token, keeps only a salted hash and never returns it', async () => {
    const { user, token } = await signUpAnn();
    expect(user).toMatchObject({
      email: 'Ann@Example.com',
      username: 'ann',
      c_member: false,
      _meta: { tableId: users },
    });
    expect(user).not.toHaveProperty('password');

    // Reads the row straight from the records service, because the routes leave the password out
    // of their answers.
    const storedPassword = (id: number) =>
      app.services.records.row(resolveTable(app.services.schema, demo.datasourceId, users), id)?.password;
    expect(storedPassword(user.id)).toMatch(/^scrypt\$/);
    expect(String(storedPassword(user.id))).not.toContain('ann-secret');
    // The same password in a second row must be stored as a different value, which a hash without
    // a salt would not give.
    const [same] = await seedRecords(app.services, demo.datasourceId, users, [
      { email: 'b@example.com', password: 'ann-secret' },
    ]);
    expect(storedPassword(same!.id)).not.toBe(storedPassword(user.id));

    // Token expiry counts seconds while the clock counts milliseconds: START / 1000 is 1740823200,
    // and the lifetime of 3600 makes exp 1740826800.
    expect(decodeJwt(token)).toMatchObject({ userId: user.id, exp: START / 1000 + 3600 });
    const own = await api.call('GET', tablePath('users', user.id), { token });
    expect(own.status).toBe(200);
    expect(own.body).not.toHaveProperty('password');
  });

  // Blanks around the sign-in name are dropped, but the password counts exactly as typed: "ann "
  // still gets 200, while "ann-secret " gets 401.
  it.each([
    ['the e-mail in another case', { email: 'ann@example.COM', password: 'ann-secret' }, 200],
    ['the user name', { username: 'ann', password: 'ann-secret' }, 200],
    // A phone keyboard's suggestion ends in a blank; a paste may bring a tab or a line break.
    ['the e-mail between blanks', { email: ' ann@example.com \t\n', password: 'ann-secret' }, 200],
    ['the user name between blanks', { username: 'ann ', password: 'ann-secret' }, 200],
    ['a password with a blank more', { email: 'ann@example.com', password: 'ann-secret ' }, 401],
    ['a wrong password', { email: 'ann@example.com', password: 'wrong' }, 401],
    ['an unknown e-mail', { email: 'nobody@example.com', password: 'ann-secret' }, 401],
    ['no password', { email: 'ann@example.com' }, 401],
  ])('logs in with %s: %j gives %i', async (_case, credentials, status) => {
    await signUpAnn();
    const reply = await api.logIn(credentials);
    expect(reply.status).toBe(status);
    // toEqual allows no further keys, so a success carries the token alone, and every refused
    // log-in has the same shape, whether the name or the password was wrong.
    if (status === 200) expect(reply.body).toEqual({ token: expect.any(String) });
    else expect(reply.body).toEqual({ message: expect.any(String) });
  });

  // Each row has one reason to fail: the taken e-mail comes with a password, and the row without a
  // password uses an e-mail that is still free.
  it.each([
    ['an e-mail already taken (in any case)', { email: 'ANN@example.com', password: 'x' }, 409],
    ['no password', { email: 'new@example.com' }, 400],
  ])('refuses a sign-up with %s', async (_case, fields, status) => {
    await signUpAnn();
    const reply = await api.call('POST', tablePath('users'), { body: fields });
    expect(reply).toEqual({ status, body: { message: expect.any(String) } });
  });

  it('keeps a sign-up\'s e-mail and user name without the blanks around them, so both sign in', async () => {
    // User name and e-mail are the same text apart from the blanks, so either field must lead to
    // this one member.
    const { user } = await api.signUp({
      email: ' Bo@Example.com ',
      password: 'bo-secret',
      username: 'Bo@Example.com\n',
    });
    // Only the blanks go; the capitals are stored as typed, and case is ignored when names are
    // compared.
    expect(user).toMatchObject({ email: 'Bo@Example.com', username: 'Bo@Example.com' });
    for (const credentials of [
      { email: 'bo@example.com', password: 'bo-secret' },
      { username: ' BO@example.com', password: 'bo-secret' },
    ])
      expect((await api.logIn(credentials)).status).toBe(200);
    // The blank at the end must not make the address count as a new one: without trimming before
    // the uniqueness check, this would create a second Bo.
    const again = await api.call('POST', tablePath('users'), {
      body: { email: 'bo@example.com ', password: 'x' },
    });
    expect(again).toEqual({ status: 409, body: { message: 'User email already exists' } });
  });

  it('never changes a password by an update of the own record', async () => {
    const { user, token } = await signUpAnn();
    // One forbidden field refuses the whole update. The log-in as "ann" at the end shows that the
    // permitted change to "ann2" was not applied either.
    const reply = await api.call('PUT', tablePath(users, user.id), {
      token,
      body: { password: 'new-secret', username: 'ann2' },
    });
    expect(reply).toEqual({ status: 403, body: { message: 'Field password may not be written' } });
    expect((await api.logIn({ email: 'ann@example.com', password: 'new-secret' })).status).toBe(401);
    expect((await api.logIn({ username: 'ann', password: 'ann-secret' })).status).toBe(200);
  });
});

describe('tokens', () => {
  // Signs a token outside the server. By default it has the server's secret and audience and
  // expires 60 seconds after START on the test clock, so a row overrides only what it wants to be
  // wrong.
  const forge = (payload: Record<string, unknown>, secret = SECRET, audience: string = demo.datasourceId) =>
    new SignJWT(payload)
      .setProtectedHeader({ alg: 'HS256' })
      .setAudience(audience)
      .setExpirationTime(START / 1000 + 60)
      .sign(new TextEncoder().encode(secret));

  // Each row turns Ann's good token into a bad one, or ignores it and makes its own. The expired
  // row moves the clock to 3601 seconds after START, one past the lifetime of 3600, and hands back
  // the token unchanged.
  it.each([
    ['expired', async (token: string) => ((time = START + 3601_000), token)],
    ['not a token', async () => 'not-a-token'],
    [
      'signed with another secret',
      async (_token: string, userId: number) => forge({ userId }, 'another secret'),
    ],
    ['for another datasource', async (_token: string, userId: number) => forge({ userId }, SECRET, 'other')],
    ['without a user id', async () => forge({})],
    [
      'of a deleted user',
      async (token: string, userId: number) => {
        // Ann deletes her own record, which her token still permits. Afterwards the token is
        // correctly signed and not expired, so only a look at the user's row can refuse it.
        await api.call('DELETE', tablePath(users, userId), { token });
        return token;
      },
    ],
  ])('treats a token %s as no token', async (_case, spoil) => {
    const { user, token } = await signUpAnn();
    // Must run after the sign-up, which supplies the token and id, and before the requests, as it
    // may move the clock or delete the user.
    const bad = await spoil(token, user.id);
    expect(
      (await api.call('PUT', tablePath(users, user.id), { token: bad, body: { c_member: true } })).status,
    ).toBe(401);
    expect((await api.call('POST', tablePath(cafes), { token: bad, body: { c_name: 'x' } })).status).toBe(
      401,
    );
    // A bad token does not fail the request by itself: the public cafe list still answers 200,
    // just as it does without a token.
    expect((await api.call('GET', tablePath(cafes), { token: bad })).status).toBe(200);
  });
});

describe('sessions across a restart of the services', () => {
  // Starts another server with the same secret and clock, while the shared one keeps running.
  // Without a file it begins with an empty database; with one it takes up what an earlier server
  // left there. The caller has to close it.
  const restart = (databaseFile?: string) => {
    const next = buildServer({
      definition: demoDefinition,
      jwtSecret: SECRET,
      tokenTtlSeconds: 3600,
      now: () => time,
      passwordHashCost: 16,
      databaseFile,
    });
    return { next, nextApi: apiOf(next) };
  };

  it('refuses a token issued before an emptied database, whose user id now names another member', async () => {
    const { user: ann, token } = await signUpAnn();
    const { next, nextApi } = restart();
    try {
      const { user: bea } = await nextApi.signUp({
        email: 'bea@example.com',
        password: 'bea-secret',
        c_member: false,
      });
      // The premise of the test: both are the first member of their database and so share an id.
      // If the ids differed, the refusals below would not show that the token is tied to its
      // database.
      expect(bea.id).toBe(ann.id);
      // A 401 means that no session was opened. Had the token been accepted, it would have acted
      // as Bea and read her record with 200.
      const read = await nextApi.call('GET', tablePath(users, bea.id), { token });
      expect(read.status).toBe(401);
      expect(read.body).not.toHaveProperty('email');
      expect(
        (await nextApi.call('PUT', tablePath(users, bea.id), { token, body: { c_member: true } })).status,
      ).toBe(401);
    } finally {
      await next.close();
    }
  });

  // The second value decides whether the service_meta table is dropped between the two servers.
  // Dee's row stays in the file either way, so the 401 does not come from a missing user.
  it.each([
    ['a database file from before tokens named their database', true, 200],
    ['a new database', false, 401],
  ])('with %s, a token that names no database opens a session: %s', async (_case, older, status) => {
    const folder = mkdtempSync(join(tmpdir(), 'sessions-'));
    const file = join(folder, 'services.sqlite');
    try {
      const first = restart(file);
      const { user } = await first.nextApi.signUp({ email: 'dee@example.com', password: 'dee-secret' });
      await first.next.close();
      if (older) {
        // Opened directly only after the first server has closed, and closed again before the
        // second one starts, so that no two connections hold the file at once.
        const db = new Database(file);
        db.exec('DROP TABLE service_meta');
        db.close();
      }
      const second = restart(file);
      try {
        // Signed by hand because a token from signUp would name its database. Secret, audience and
        // expiry are right, which leaves the missing name as the point under test.
        const unmarked = await new SignJWT({ userId: user.id, tv: 0 })
          .setProtectedHeader({ alg: 'HS256' })
          .setAudience(demo.datasourceId)
          .setExpirationTime(START / 1000 + 60)
          .sign(new TextEncoder().encode(SECRET));
        expect(
          (await second.nextApi.call('GET', tablePath(users, user.id), { token: unmarked })).status,
        ).toBe(status);
      } finally {
        await second.next.close();
      }
    } finally {
      // Runs after the inner finally has closed the second server, since some systems refuse to
      // delete a file that is still open.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // The counterpart to the emptied database: here the user's row and the database's own mark both
  // survive in the file, so the first server's token opens a session on the second.
  it('keeps a session of a database file that outlives the restart', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'sessions-'));
    const file = join(folder, 'services.sqlite');
    try {
      const first = restart(file);
      const { user, token } = await first.nextApi.signUp({
        email: 'cal@example.com',
        password: 'cal-secret',
      });
      await first.next.close();
      const second = restart(file);
      try {
        expect((await second.nextApi.call('GET', tablePath(users, user.id), { token })).status).toBe(200);
      } finally {
        await second.next.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('access rules', () => {
  let ann: { id: number; token: string };
  let bob: { id: number; token: string };
  let cafeId: number;
  let planId: number;
  let annBox: number;
  let bobBox: number;

  // Runs after the outer beforeEach, so the server is already new. Each case then gets its own
  // rows, and a delete or update in one cannot affect the next.
  beforeEach(async () => {
    const a = await signUpAnn();
    const b = await api.signUp({ email: 'bob@example.com', password: 'bob-secret' });
    ann = { id: a.user.id, token: a.token };
    bob = { id: b.user.id, token: b.token };
    // Seeded directly and not through the API, because members may not create plans and the setup
    // should not depend on the rules being tested.
    cafeId = (await seedRecords(app.services, demo.datasourceId, cafes, [{ c_name: 'Eck' }]))[0]!.id;
    planId = (await seedRecords(app.services, demo.datasourceId, plans, [{ c_name: 'Monthly' }]))[0]!.id;
    const seeded = await seedRecords(app.services, demo.datasourceId, boxes, [
      { c_key: 'A', [boxUser]: ann.id },
      { c_key: 'B', [boxUser]: bob.id },
    ]);
    // Relies on seedRecords returning the rows in the order given: box A is Ann's and box B is
    // Bob's.
    [annBox, bobBox] = seeded.map((box) => box.id) as [number, number];
  });

  type Case = [string, number, () => Promise<Reply>];
  // Each request is wrapped in a function because this array is built while the tests are being
  // collected, before any beforeEach has run. Reading ann.token or cafeId directly here would find
  // them undefined.
  const cases: Case[] = [
    ['a cafe list without a token', 200, () => api.call('GET', tablePath(cafes))],
    ['a user list without a token', 401, () => api.call('GET', tablePath(users))],
    ['a box list without a token', 401, () => api.call('GET', tablePath(boxes))],
    ['a create without a token', 401, () => api.call('POST', tablePath(cafes), { body: { c_name: 'x' } })],
    [
      'an update without a token',
      401,
      () => api.call('PUT', tablePath(cafes, cafeId), { body: { c_name: 'x' } }),
    ],
    ['a delete without a token', 401, () => api.call('DELETE', tablePath(cafes, cafeId))],
    [
      'a relation without a token',
      401,
      () =>
        api.call('POST', tablePath(cafes, cafeId, demo.boxCafe), { body: { tableId: boxes, id: annBox } }),
    ],
    // Plans, cafes and promo codes are the operator's: members read them and write none,
    // unless the definition marks the table writable by members, as the test cafes are.
    ['a plan list without a token', 200, () => api.call('GET', tablePath(plans))],
    [
      'a plan create by a member',
      403,
      () => api.call('POST', tablePath(plans), { token: ann.token, body: { c_name: 'y' } }),
    ],
    [
      'a plan update by a member',
      403,
      () => api.call('PUT', tablePath(plans, planId), { token: ann.token, body: { c_price: 0 } }),
    ],
    [
      'a plan delete by a member',
      403,
      () => api.call('DELETE', tablePath(plans, planId), { token: ann.token }),
    ],
    [
      'a cafe update by a member',
      200,
      () => api.call('PUT', tablePath(cafes, cafeId), { token: ann.token, body: { c_name: 'y' } }),
    ],
    [
      'a link of an own box to a cafe',
      200,
      () =>
        api.call('POST', tablePath(cafes, cafeId, demo.boxCafe), {
          token: ann.token,
          body: { tableId: boxes, id: annBox },
        }),
    ],
    ["another user's record", 403, () => api.call('GET', tablePath(users, bob.id), { token: ann.token })],
    [
      "an update of another user's record",
      403,
      () => api.call('PUT', tablePath(users, bob.id), { token: ann.token, body: { c_member: true } }),
    ],
    [
      "a delete of another user's record",
      403,
      () => api.call('DELETE', tablePath(users, bob.id), { token: ann.token }),
    ],
    ["another user's box", 403, () => api.call('GET', tablePath(boxes, bobBox), { token: ann.token })],
    [
      "an update of another user's box",
      403,
      () => api.call('PUT', tablePath(boxes, bobBox), { token: ann.token, body: { c_key: 'mine' } }),
    ],
    [
      'giving an own box away',
      403,
      () => api.call('PUT', tablePath(boxes, annBox), { token: ann.token, body: { [boxUser]: bob.id } }),
    ],
    [
      'a box created for another user',
      403,
      () => api.call('POST', tablePath(boxes), { token: ann.token, body: { c_key: 'C', [boxUser]: bob.id } }),
    ],
  ];
  it.each(cases)('answers %s with %i', async (_case, status, send) => {
    expect((await send()).status).toBe(status);
  });

  it("lists only the own record and own boxes, and makes a new box its creator's", async () => {
    const userList = await api.call('GET', tablePath(users), { token: ann.token });
    // Bob exists too, so a list with Ann's id alone shows that rows are filtered and the request
    // is not refused.
    expect(userList.body.map((user: { id: number }) => user.id)).toEqual([ann.id]);
    // The body names no owner; the server has to fill in the member who sent it.
    const created = await api.call('POST', tablePath(boxes), { token: ann.token, body: { c_key: 'C' } });
    expect(created.body[boxUser]).toBe(ann.id);
    const boxList = await api.call('GET', tablePath(boxes), { token: ann.token });
    expect(boxList.body.map((box: { c_key: string }) => box.c_key)).toEqual(['A', 'C']);
    const own = await api.call('GET', tablePath(users, ann.id), { token: ann.token });
    // The relation also reads from the user's side: her record lists the seeded box first and then
    // the new one.
    expect(own.body[boxUser]).toEqual([annBox, created.body.id]);
  });
});
