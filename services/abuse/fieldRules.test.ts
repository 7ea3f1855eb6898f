/*
 * Sends sign-ups, updates and relation requests to a running app server and checks which fields a
 * member may set, which sign-ups are accepted and when a token stops working. Each case gets a new
 * server with one signed-up member, Ann, whose id and token the requests use. Replies are checked
 * together with the stored rows, read past the HTTP routes, so a refusal that still wrote
 * something would fail. The proof check is replaced by a callback that records its requests and
 * gives the answer the case has set.
 */
import { decodeJwt } from 'jose';
import { DATASOURCE_ID, tableIds } from '../../app/record/schema';
import type { ProofRequest } from '../db/writeRules';
import { SESSIONS, USERS, startAppServer, tablePath, type AppServer } from './harness';

const IS_MEMBER = 'c_ddkhn64bedecdtb5nany0np2y';
const CONTAINER_LIMIT = 'c_aiq4qm9ok6wczk9vdar1vac3d';
const ADMIN = 'c_8yk4f9v5eynvaz90vhg5ohusk';
const MEMBERSHIP_START = 'c_daqlrp3i7d3zr8pk5zkwko22h';
const PILOT = 'c_6k94xvnccd2mamxfky2lp8zo9';
const REGION = 'c_20yrjq21f3vcnrxp8jps3vwe9';
const BOXES_IN_SESSION = 'c_22srh8rywj5qtxya7xph6o3x2';
const HISTORY_USER = 'c_a0s9wei0mtm2w4e2ag595irhs';
const HISTORY_ACTION = 'c_ea9zqbq4yhtevft9kxw6q0cfv';
const HISTORY_CSR = 'c_bezjjsme0hrp4laoshp6ksdcn';
const ACCESS_USER = 'c_2g974ahludjj0iregvn6ll441';

let services: AppServer;
let ann: { id: number; token: string };
const proofs: ProofRequest[] = [];
let proofAnswer = true;

// The recorded proofs and the answer live outside the cases, so both are reset before the server
// starts; otherwise the indexes into `proofs` would depend on earlier cases.
beforeEach(async () => {
  proofs.length = 0;
  proofAnswer = true;
  services = await startAppServer({
    // Records the request, then returns `proofAnswer` as it stands at that moment, so a case can
    // change the verdict between two calls without restarting the server.
    proofCheck: (request) => (proofs.push(request), proofAnswer),
  });
  const signedUp = await services.signUp({ email: 'ann@example.com', password: 'a', full_name: 'Ann' });
  ann = { id: signedUp.id, token: signedUp.token };
});
afterEach(() => services.close());

/**
 * Counts straight in the database, where a table is named by the datasource id and the table id
 * joined with two underscores.
 */
const userCount = () =>
  (
    services.server.app.services.db
      .prepare(`SELECT count(*) AS n FROM "${DATASOURCE_ID}__${tableIds.users}"`)
      .get() as {
      n: number;
    }
  ).n;

describe('who may write which field', () => {
  it.each([
    ['the admin flag', { [ADMIN]: true }, ADMIN],
    ['the admin flag beside a field of their own', { full_name: 'Annie', [ADMIN]: true }, ADMIN],
    ['the pilot flag', { [PILOT]: true }, PILOT],
    ['a temporary password', { temporary_password: 'temp' }, 'temporary_password'],
    ['the password', { password: 'new' }, 'password'],
    ['the region', { [REGION]: 1 }, REGION],
  ])(
    'refuses a member writing %s on their own record, and stores nothing of it',
    async (_case, body, field) => {
      // The whole row is compared before and after. In the case that also sends `full_name`, this
      // shows that one refused field stops the entire write, the permitted field included.
      const before = services.row(tableIds.users, ann.id);
      const reply = await services.call('PUT', `${USERS}/${ann.id}`, { token: ann.token, body });
      expect([reply.status, reply.body]).toEqual([403, { message: `Field ${field} may not be written` }]);
      expect(services.row(tableIds.users, ann.id)).toEqual(before);
    },
  );

  it('refuses a refused field in validation mode too', async () => {
    const reply = await services.call('PUT', `${USERS}/${ann.id}?validateMode=true`, {
      token: ann.token,
      body: { [ADMIN]: true },
    });
    expect(reply.status).toBe(403);
  });

  it.each([
    ['the admin flag', { [ADMIN]: true }, ADMIN],
    ['a temporary password', { temporary_password: 'temp' }, 'temporary_password'],
  ])('refuses a sign-up that sets %s, and creates no user', async (_case, fields, field) => {
    // A sign-up has no earlier row to compare, so the user count shows that nothing was created.
    const before = userCount();
    const reply = await services.call('POST', USERS, {
      body: { email: 'bob@example.com', password: 'b', ...fields },
    });
    expect([reply.status, reply.body]).toEqual([403, { message: `Field ${field} may not be written` }]);
    expect(userCount()).toBe(before);
  });

  it('lets a member write the fields the screens write', async () => {
    const reply = await services.call('PUT', `${USERS}/${ann.id}`, {
      token: ann.token,
      body: { full_name: 'Annie', [BOXES_IN_SESSION]: 2 },
    });
    expect(reply.status).toBe(200);
    expect(services.row(tableIds.users, ann.id)).toMatchObject({ full_name: 'Annie', [BOXES_IN_SESSION]: 2 });
  });

  it('hands membership fields to the proof check, and stores them only when it passes', async () => {
    const body = { [IS_MEMBER]: true, [CONTAINER_LIMIT]: 99, [MEMBERSHIP_START]: '2025-03-01T10:00:00.000Z' };
    const passed = await services.call('PUT', `${USERS}/${ann.id}`, { token: ann.token, body });
    expect(passed.status).toBe(200);
    // The check is given the member, the row as it was before the write, and the new values in
    // converted form: the `true` sent for the member flag arrives as 1, while the number and the
    // date text are unchanged.
    expect(proofs[0]).toMatchObject({
      viewer: { userId: ann.id },
      before: { id: ann.id },
      fields: { [IS_MEMBER]: 1, [CONTAINER_LIMIT]: 99, [MEMBERSHIP_START]: '2025-03-01T10:00:00.000Z' },
    });

    // From here on the check refuses. The limit stays at the 99 stored above, and the name stays
    // Ann although `full_name` alone would be allowed.
    proofAnswer = false;
    const refused = await services.call('PUT', `${USERS}/${ann.id}`, {
      token: ann.token,
      body: { [CONTAINER_LIMIT]: 5, full_name: 'Annie' },
    });
    expect([refused.status, refused.body]).toEqual([
      403,
      { message: `Field ${CONTAINER_LIMIT} may not be written` },
    ]);
    expect(services.row(tableIds.users, ann.id)).toMatchObject({ [CONTAINER_LIMIT]: 99, full_name: 'Ann' });
    const signUp = await services.call('POST', USERS, {
      body: { email: 'bob@example.com', password: 'b', [IS_MEMBER]: true },
    });
    expect(signUp.status).toBe(403);
    // Index 2 is the third request: the accepted update is 0, the refused one 1 and this sign-up
    // 2. Nobody is signed in and no row exists yet, so both `viewer` and `before` are null.
    expect(proofs[2]).toMatchObject({ viewer: null, before: null });
  });

  it('checks the rules on the other tables a member writes, and on relation routes', async () => {
    const history = tablePath(tableIds.userHistory);
    const allowed = await services.call('POST', history, {
      token: ann.token,
      body: { [HISTORY_ACTION]: 'Borrow', [HISTORY_USER]: ann.id },
    });
    expect(allowed.status).toBe(200);
    // The same table and member as the accepted request above, so it is the field that gets this
    // one refused.
    const csr = await services.call('POST', history, { token: ann.token, body: { [HISTORY_CSR]: 'me' } });
    expect(csr.status).toBe(403);

    // Rows of this table belong to a user, but only the operator grants access.
    const access = await services.call('POST', tablePath(tableIds.adminAccessControls), {
      token: ann.token,
      body: { [ACCESS_USER]: ann.id },
    });
    expect(access.status).toBe(403);

    // Joining a user to a region through the relation route would set the region field on the
    // user's row, the field a direct update is refused above. The route has to refuse it as well,
    // and the field stays null. The region itself is seeded past the HTTP rules.
    const [region] = await services.server.seed(DATASOURCE_ID, tableIds.region, [{}]);
    const joined = await services.call('POST', `${tablePath(tableIds.region, region!.id)}/${REGION}`, {
      token: ann.token,
      body: { tableId: tableIds.users, id: ann.id },
    });
    expect([joined.status, services.row(tableIds.users, ann.id)?.[REGION]]).toEqual([403, null]);
  });
});

describe('sign-up rules', () => {
  it.each([
    ['no e-mail', { password: 'x', username: 'nomail' }, 400],
    ['a script for an e-mail', { email: '<script>alert(1)</script>', password: 'x' }, 400],
    ['an empty password', { email: 'new@example.com', password: '' }, 400],
    [
      'a user name that is another user’s e-mail',
      { email: 'new@example.com', password: 'x', username: 'ANN@example.com' },
      409,
    ],
    ['a one-letter password', { email: 'new@example.com', password: 'x' }, 200],
  ])('answers a sign-up with %s with %i', async (_case, body, status) => {
    const before = userCount();
    const reply = await services.call('POST', USERS, { body });
    expect(reply.status).toBe(status);
    expect(userCount()).toBe(before + (status === 200 ? 1 : 0));
  });

  it('refuses an e-mail that is another user’s user name', async () => {
    await services.signUp({ email: 'bob@example.com', password: 'b', username: 'bobby@example.org' });
    const reply = await services.call('POST', USERS, { body: { email: 'BOBBY@example.org', password: 'x' } });
    expect([reply.status, reply.body]).toEqual([409, { message: 'User email already exists' }]);
    const renamed = await services.call('PUT', `${USERS}/${ann.id}`, {
      token: ann.token,
      body: { username: 'BOB@example.com' },
    });
    expect(renamed.status).toBe(409);
  });
});

describe('sessions that end', () => {
  it('carries the token version, and a raise ends every token issued before it', async () => {
    expect(decodeJwt(ann.token)).toMatchObject({ userId: ann.id, tv: 0 });
    // A second session for the same user, to show that raising the version ends both tokens and
    // not just the one from the sign-up.
    const second = (
      await services.call('POST', SESSIONS, { body: { email: 'ann@example.com', password: 'a' } })
    ).body.token as string;
    const read = (token: string) => services.call('GET', `${USERS}/${ann.id}`, { token });
    expect((await read(second)).status).toBe(200);

    // Returns the new version, 1. Tokens carrying version 0 now get 401, while one issued
    // afterwards carries `tv` 1 and is accepted.
    expect(services.server.app.services.sessions.raiseTokenVersion(DATASOURCE_ID, ann.id)).toBe(1);
    expect((await read(ann.token)).status).toBe(401);
    expect((await read(second)).status).toBe(401);
    const fresh = await services.server.app.services.sessions.issueToken(DATASOURCE_ID, ann.id);
    expect(decodeJwt(fresh)).toMatchObject({ tv: 1 });
    expect((await read(fresh)).status).toBe(200);
    // No user has this id, and the answer is null rather than an error.
    expect(services.server.app.services.sessions.raiseTokenVersion(DATASOURCE_ID, 999)).toBeNull();
  });

  it('never shows or takes the token version as a field', async () => {
    expect((await services.call('GET', `${USERS}/${ann.id}`, { token: ann.token })).body).not.toHaveProperty(
      'token_version',
    );
    const reply = await services.call('PUT', `${USERS}/${ann.id}`, {
      token: ann.token,
      body: { token_version: 5 },
    });
    // The answer is 400, unlike the 403 for fields a member may not write. The row read next shows
    // that the column exists and still holds 0, though replies leave it out.
    expect(reply.status).toBe(400);
    expect(services.row(tableIds.users, ann.id)?.token_version).toBe(0);
  });
});
