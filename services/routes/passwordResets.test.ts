import type { FastifyInstance } from 'fastify';
import { apiOf } from '../fixtures/api';
import { demo, demoDefinition } from '../fixtures/demoDefinition';
import { buildServer } from '../server';
import { TEST_HASH_COST } from '../testing';

const START = Date.parse('2025-03-01T10:00:00.000Z');
const SESSIONS = `/databases/${demo.datasourceId}/sessions`;

describe('forgotten passwords', () => {
  let app: FastifyInstance;
  let api: ReturnType<typeof apiOf>;
  let time: number;
  beforeEach(() => {
    time = START;
    app = buildServer({
      definition: demoDefinition,
      faults: true,
      passwordHashCost: TEST_HASH_COST,
      now: () => time,
    });
    api = apiOf(app);
  });
  afterEach(() => app.close());

  const forgot = (email: string) =>
    api.call('POST', `${SESSIONS}/forgot_password`, { body: { email, appName: 'Veldo' } });
  const lastMail = async () => {
    const { mail } = (await api.call('GET', '/__test/mail')).body as { mail: Record<string, string>[] };
    return mail.at(-1);
  };
  const reset = (token: string | null, body: Record<string, unknown>) =>
    api.call('POST', `${SESSIONS}/reset_password`, { token, body: { appName: 'Veldo', ...body } });

  it('sends a temporary password that logs in once, marked temporary, and lets the user set a new one', async () => {
    const { user, token: earlier } = await api.signUp({ email: 'ann@example.com', password: 'old secret' });
    expect(await forgot('ANN@example.com')).toEqual({ status: 200, body: {} });
    const mail = await lastMail();
    expect(mail).toMatchObject({
      to: 'ann@example.com',
      appName: 'Veldo',
      temporaryPassword: expect.stringMatching(/^[a-zA-Z2-9]{12}$/),
      expiresAt: '2025-03-01T11:00:00.000Z',
    });

    const temporary = await api.logIn({ email: 'ann@example.com', password: mail!.temporaryPassword });
    expect(temporary).toEqual({ status: 200, body: { token: expect.any(String), temporary: true } });
    expect((await api.logIn({ email: 'ann@example.com', password: mail!.temporaryPassword })).status).toBe(
      401,
    );
    // The recovering session is the only one left.
    expect((await reset(earlier, { id: user.id, password: 'stolen' })).status).toBe(401);

    expect(await reset(temporary.body.token, { id: user.id, password: 'new secret' })).toEqual({
      status: 200,
      body: {},
    });
    expect((await api.logIn({ email: 'ann@example.com', password: 'old secret' })).status).toBe(401);
    expect(await api.logIn({ email: 'ann@example.com', password: 'new secret' })).toEqual({
      status: 200,
      body: { token: expect.any(String) },
    });
  });

  it('opens one session for a temporary password sent twice at once, and that session stays open', async () => {
    const { user } = await api.signUp({ email: 'ann@example.com', password: 'old secret' });
    await forgot('ann@example.com');
    const { temporaryPassword } = (await lastMail())!;
    const replies = await Promise.all(
      [1, 2].map(() => api.logIn({ email: 'ann@example.com', password: temporaryPassword })),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 401]);
    const opened = replies.find((reply) => reply.status === 200)!;
    expect(opened.body.temporary).toBe(true);
    expect((await reset(opened.body.token, { id: user.id, password: 'new secret' })).status).toBe(200);
  });

  it('keeps the old password until then, and the temporary one ends after an hour', async () => {
    await api.signUp({ email: 'ann@example.com', password: 'old secret' });
    await forgot('ann@example.com');
    const { temporaryPassword } = (await lastMail())!;
    expect((await api.logIn({ email: 'ann@example.com', password: 'old secret' })).body).toEqual({
      token: expect.any(String),
    });
    time = START + 60 * 60 * 1000;
    expect((await api.logIn({ email: 'ann@example.com', password: temporaryPassword })).status).toBe(401);
  });

  it('answers an unknown address as a known one, and sends nothing', async () => {
    expect(await forgot('nobody@example.com')).toEqual({ status: 200, body: {} });
    expect(await lastMail()).toBeUndefined();
  });

  it('refuses a malformed address and sends one inbox at most three mails in 15 minutes', async () => {
    expect((await forgot('not an address')).status).toBe(400);
    await api.signUp({ email: 'ann@example.com', password: 'old secret' });
    const mailCount = async () =>
      ((await api.call('GET', '/__test/mail')).body as { mail: unknown[] }).mail.length;
    for (let i = 0; i < 4; i += 1) expect((await forgot('ann@example.com')).status).toBe(200);
    expect(await mailCount()).toBe(3);
    time = START + 15 * 60 * 1000;
    await forgot('ann@example.com');
    expect(await mailCount()).toBe(4);
    // The sixth request of one account within a minute is refused.
    expect((await forgot('ann@example.com')).status).toBe(429);
  });

  it.each([
    ['no token', null, 'own', 'new secret', 401],
    ['another user’s id', 'ann', 'other', 'new secret', 403],
    ['no id', 'ann', undefined, 'new secret', 403],
    ['an id that is an object', 'ann', { toString: 1 }, 'new secret', 400],
    ['an id in a list', 'ann', 'own in a list', 'new secret', 400],
    ['an empty password', 'ann', 'own', '', 400],
  ])('refuses a reset with %s', async (_case, who, id, password, status) => {
    const ann = await api.signUp({ email: 'ann@example.com', password: 'old secret' });
    const bob = await api.signUp({ email: 'bob@example.com', password: 'bob secret' });
    const ids: Record<string, unknown> = {
      own: ann.user.id,
      other: bob.user.id,
      'own in a list': [ann.user.id],
    };
    const target = typeof id === 'string' ? ids[id] : id;
    const reply = await reset(who ? ann.token : null, { id: target, password });
    expect(reply.status).toBe(status);
    expect((await api.logIn({ email: 'bob@example.com', password: 'bob secret' })).status).toBe(200);
    expect((await api.logIn({ email: 'ann@example.com', password: 'old secret' })).status).toBe(200);
  });
});
