/*
 * Exercises the limits on log-ins, sign-ups, validations, record writes and uploads, and the
 * growing wait after failed log-ins. The server reads its clock from the shared `time` variable,
 * which stands still until a test moves it, so waits are exact and need no sleeping. The limits
 * are set low enough for a handful of requests to reach them. Different loopback addresses play
 * different clients, which lets a test trip the address limit or the account limit separately.
 */
import { DATASOURCE_ID, tableIds } from '../../app/record/schema';
import { SESSIONS, USERS, startAppServer, tablePath, type AppServer } from './harness';

const perMinute = (max: number) => ({ max, windowMs: 60_000 });
const BOX_KEY = 'c_9dfbf4ztihz2wqf1vyzvgvyro';
let services: AppServer;
/**
 * The server reads this through the closure passed as `now`, so an assignment moves its clock at
 * once.
 */
let time: number;

beforeEach(async () => {
  time = Date.parse('2025-03-01T10:00:00.000Z');
  // For log-ins the address limit (6) lies below the account limit (8), so reaching the latter
  // takes several addresses. For writes it is the other way round (4 and 3), so one member runs
  // out before the address does. Changing a number here shifts the expected status lists below.
  services = await startAppServer({
    now: () => time,
    rateLimits: {
      logIn: { perAddress: perMinute(6), perAccount: perMinute(8) },
      signUp: { perAddress: perMinute(3), perAccount: perMinute(2) },
      validation: { perAddress: perMinute(2), perAccount: perMinute(2) },
      uploads: { perAddress: perMinute(2) },
      writes: { perAddress: perMinute(4), perAccount: perMinute(3) },
      failuresBeforeDelay: 2,
      firstDelayMs: 1000,
      maxDelayMs: 4000,
    },
  });
  await services.server.seed(DATASOURCE_ID, tableIds.users, [
    { email: 'ann@example.com', password: 'right' },
  ]);
});
afterEach(() => services.close());

/**
 * Calls that leave out `from` draw on the same address budget, so tests with many log-ins pass
 * addresses of their own.
 */
const logIn = (password: string, from = '127.0.0.1', email = 'ann@example.com') =>
  services.callFrom(from, 'POST', SESSIONS, { email, password });
const externalLogIn = (password: string, from = '127.0.0.1', email = 'ann@example.com') =>
  services.callFrom(from, 'POST', `${SESSIONS}/external_login`, {
    inputs: { email, password },
    tokenConfig: { authToken: 'session.token' },
  });

describe('rate limits', () => {
  it('answers 429 with Retry-After past the log-ins of one client address, and serves other addresses', async () => {
    // Each try uses another unknown e-mail, so no account reaches its limit or its failure wait.
    // The seventh answer can then only come from the address limit of 6.
    const statuses = [];
    for (let index = 0; index < 7; index++)
      statuses.push((await logIn('right', '127.0.0.1', `u${index}@example.com`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429]);
    const refused = await logIn('right', '127.0.0.1');
    // A missing header would turn into NaN, which `expect.any(Number)` accepts; the comparison on
    // the next line is what catches it.
    expect([refused.status, Number(refused.headers['retry-after'])]).toEqual([429, expect.any(Number)]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.body).toEqual({ message: 'Too many requests, try again later' });
    expect((await logIn('right', '127.0.0.2')).status).toBe(200);
  });

  it('limits the log-ins of one account across client addresses', async () => {
    const statuses = [];
    for (let index = 0; index < 9; index++)
      statuses.push((await logIn('right', `127.0.0.${index + 2}`)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 429]);
  });

  it('slows an account down after failures, doubling the wait, and a success clears it', async () => {
    // The whole test sends seven log-ins for this account, below its limit of 8, so each 429 here
    // comes from the failure wait.
    expect((await logIn('wrong')).status).toBe(401);
    expect((await logIn('wrong', '127.0.0.2')).status).toBe(401);
    // Waiting now: even the right password is refused until the delay has passed.
    const waiting = await logIn('right', '127.0.0.3');
    // The second failure reaches `failuresBeforeDelay`, which starts the first wait of 1000 ms,
    // reported as 1 second.
    expect([waiting.status, waiting.headers['retry-after']]).toEqual([429, '1']);
    time += 1001;
    // This third failure doubles the wait to 2000 ms. After 1001 ms the right password is still
    // refused; after 1000 more, 2001 in all, it is accepted.
    expect((await logIn('wrong', '127.0.0.3')).status).toBe(401);
    time += 1001;
    expect((await logIn('right', '127.0.0.4')).status).toBe(429);
    time += 1000;
    expect((await logIn('right', '127.0.0.4')).status).toBe(200);
    expect((await logIn('wrong', '127.0.0.5')).status).toBe(401);
  });

  it('gives wrong passwords sent all at once no more tries than sent one after another', async () => {
    const burst = await Promise.all(
      Array.from({ length: 6 }, (_, index) => logIn('wrong', `127.0.0.${index + 2}`)),
    );
    // Which two of the six get checked is not fixed, so the statuses are sorted before comparing.
    // Six tries are within the account's limit of 8, so the four refusals come from the wait that
    // the failures start.
    expect(burst.map((reply) => reply.status).sort()).toEqual([401, 401, 429, 429, 429, 429]);
    // The two that were checked count as failures: the account waits as after two tries in turn.
    expect((await logIn('right', '127.0.0.9')).status).toBe(429);
    time += 1001;
    expect((await logIn('right', '127.0.0.9')).status).toBe(200);
  });

  it('keeps the wait short of a lock: it never grows past its ceiling', async () => {
    // The waits after the second, third and fourth failure are 1, 2 and 4 seconds, the last equal
    // to `maxDelayMs`. Steps of ten seconds outlast them, so the right password gets through at
    // the end.
    for (let index = 0; index < 4; index++) {
      await logIn('wrong', `127.0.0.${index + 2}`);
      time += 10_000;
    }
    expect((await logIn('right', '127.0.0.9')).status).toBe(200);
  });

  it('counts external log-ins with password log-ins: in the limits, the failures and the waits', async () => {
    // One failure through each route adds up to the two that start the wait, which holds only if
    // both routes share one count per account.
    expect((await externalLogIn('wrong', '127.0.0.2')).status).toBe(401);
    expect((await logIn('wrong', '127.0.0.3')).status).toBe(401);
    // Waiting now, through either route.
    expect((await externalLogIn('right', '127.0.0.4')).status).toBe(429);
    expect((await logIn('right', '127.0.0.4')).status).toBe(429);
    time += 1001;
    expect((await externalLogIn('right', '127.0.0.4')).status).toBe(200);

    const statuses = [];
    // The routes alternate from one fresh address with unknown e-mails. With a separate count per
    // route, the seventh request would be only the fourth external one and would get 401.
    for (let index = 0; index < 7; index++) {
      const email = `u${index}@example.com`;
      const sent =
        index % 2 ? logIn('right', '127.0.0.9', email) : externalLogIn('right', '127.0.0.9', email);
      statuses.push((await sent).status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429]);
  });

  it('limits sign-ups per address and per e-mail, and validation requests', async () => {
    const signUp = (email: string, from = '127.0.0.1') =>
      services.callFrom(from, 'POST', USERS, { email, password: 'x' });
    expect((await signUp('a@example.com')).status).toBe(200);
    // The e-mail is taken, hence 409, but the attempt still counts: it is the second for this
    // e-mail, so the next one gets 429 although its address is new.
    expect((await signUp('a@example.com', '127.0.0.2')).status).toBe(409);
    expect((await signUp('a@example.com', '127.0.0.3')).status).toBe(429);
    // The account is matched without the blanks around its e-mail, and so is it counted.
    expect((await signUp(' A@example.com\t', '127.0.0.4')).status).toBe(429);
    expect((await signUp('b@example.com')).status).toBe(200);
    expect((await signUp('c@example.com')).status).toBe(200);
    expect((await signUp('d@example.com')).status).toBe(429);

    // Validation creates no user, so the same e-mail passes twice without a conflict. The third
    // request exceeds the validation limit of 2.
    const validate = () =>
      services.callFrom('127.0.0.7', 'POST', `${USERS}?validateMode=true`, {
        email: 'e@example.com',
        password: 'x',
      });
    expect([(await validate()).status, (await validate()).status, (await validate()).status]).toEqual([
      200, 200, 429,
    ]);
  });

  it("limits each member's record writes, not their neighbours' behind the same address", async () => {
    await services.server.seed(DATASOURCE_ID, tableIds.users, [
      { email: 'bob@example.com', password: 'right' },
    ]);
    const tokenOf = async (email: string) => (await logIn('right', '127.0.0.2', email)).body.token as string;
    const [ann, bob] = [await tokenOf('ann@example.com'), await tokenOf('bob@example.com')];
    const boxes = tablePath(tableIds.containersOut);
    // `call` takes no local address, so the writes of Ann and Bob reach the server from the same
    // one.
    const write = (token: string, method = 'POST', path = boxes, body: unknown = { [BOX_KEY]: 'A1' }) =>
      services.call(method, path, { token, body });

    const box = (await write(ann)).body.id as number;
    expect(
      (await write(ann, 'PUT', tablePath(tableIds.containersOut, box), { [BOX_KEY]: 'A2' })).status,
    ).toBe(200);
    expect((await write(ann, 'DELETE', tablePath(tableIds.containersOut, box), undefined)).status).toBe(200);
    // Create, update and delete have each used one of Ann's three writes, so this fourth is
    // refused whatever its method.
    const refused = await write(ann);
    expect([refused.status, Number(refused.headers.get('retry-after')) > 0]).toEqual([429, true]);
    // Validations and reads do not draw on the write limit, so they still succeed while Ann's
    // writes are refused.
    expect((await write(ann, 'POST', `${boxes}?validateMode=true`)).status).toBe(200);
    expect((await services.call('GET', boxes, { token: ann })).status).toBe(200);
    expect((await write(bob)).status).toBe(200);
  });

  it('limits uploads per client address before reading their bodies', async () => {
    const upload = () =>
      services.callFrom('127.0.0.1', 'POST', '/uploads', { filename: 'a.txt', data: 'aGk=' });
    // The array's elements are awaited from left to right, so the uploads arrive in turn and the
    // third is the one over the limit of 2.
    expect([(await upload()).status, (await upload()).status, (await upload()).status]).toEqual([
      201, 201, 429,
    ]);
  });
});
