/*
 * Tests two things through a running server: the values kept for each user, and sign-in with an
 * identity token. Every test starts with a new server and an api helper bound to it; tests that
 * need another clock or identity provider close that server and replace both together. Identity
 * tokens come from the test hook, or are signed in the test itself when the hook could not make
 * them. Accounts are compared by the user id inside the session token, since two sign-ins of one
 * person give different tokens.
 */
import type { FastifyInstance } from 'fastify';
import { generateKeyPairSync } from 'node:crypto';
import { SignJWT } from 'jose';
import { apiOf, tablePath } from '../fixtures/api';
import { demo, demoDefinition } from '../fixtures/demoDefinition';
import { buildServer } from '../server';

let app: FastifyInstance;
let api: ReturnType<typeof apiOf>;

beforeEach(() => {
  app = buildServer({ definition: demoDefinition, passwordHashCost: 16, faults: true });
  api = apiOf(app);
});
afterEach(() => app.close());

const signUp = async (email: string) => (await api.signUp({ email, password: 'a-secret-word' })).token;

describe('per-user library values', () => {
  it('keeps each user’s values by library key, the scoped key routed whole, the key decoded once', async () => {
    const ann = await signUp('ann@example.com');
    const bob = await signUp('bob@example.com');

    const written = await api.call('PUT', '/values/@veldo/stripe-kit/stripeCustomerId', {
      token: ann,
      body: { value: 'cus_123' },
    });
    // A write answers with all the keys the user has under that library, not just the one written.
    expect(written).toEqual({ status: 200, body: { '@veldo/stripe-kit': { stripeCustomerId: 'cus_123' } } });
    // The path is cut at its last literal slash, so the encoded one stays inside the key:
    // "a%2Fb%40c" is stored as "a/b@c".
    await api.call('PUT', '/values/countdown/a%2Fb%40c', { token: ann, body: { value: { left: 3 } } });
    await api.call('PUT', '/values/@veldo/stripe-kit/stripeCustomerId', {
      token: ann,
      body: { value: 'cus_456' },
    });
    // Bob writes to a library Ann also uses, so a query that left out the user would show up in
    // both readings below.
    await api.call('PUT', '/values/countdown/seen', { token: bob, body: { value: true } });

    expect((await api.call('GET', '/values', { token: ann })).body).toEqual({
      '@veldo/stripe-kit': { stripeCustomerId: 'cus_456' },
      countdown: { 'a/b@c': { left: 3 } },
    });
    expect((await api.call('GET', '/values', { token: bob })).body).toEqual({ countdown: { seen: true } });
  });

  it.each([
    ['GET', '/values', undefined],
    ['PUT', '/values/countdown/seen', { value: 1 }],
  ] as const)('refuses %s %s without a session', async (method, url, body) => {
    expect((await api.call(method, url, { body })).status).toBe(401);
  });

  // The library part is matched undecoded, so "%40veldo%2Fstripe-kit" fails on its percent signs,
  // and "a/b" fails because only a scoped name may hold a slash. The 17 KB value makes a body
  // slightly over the route's limit of 17,408 bytes, so it is turned away before the handler runs.
  it.each([
    ['/values/countdown', { value: 1 }, 400],
    ['/values/countdown/', { value: 1 }, 400],
    ['/values/%40veldo%2Fstripe-kit/seen', { value: 1 }, 400],
    ['/values/a/b/seen', { value: 1 }, 400],
    ['/values/.hidden/seen', { value: 1 }, 400],
    ['/values/countdown/seen', { other: 1 }, 400],
    ['/values/countdown/seen', { value: 'x'.repeat(17 * 1024) }, 413],
    [`/values/countdown/${'k'.repeat(201)}`, { value: 1 }, 400],
  ])('refuses PUT %s with %j', async (url, body, status) => {
    const ann = await signUp('ann@example.com');
    expect((await api.call('PUT', url, { token: ann, body })).status).toBe(status);
    // A refused write must leave nothing behind.
    expect((await api.call('GET', '/values', { token: ann })).body).toEqual({});
  });

  it('bounds how many keys one user keeps, and how many writes a minute', async () => {
    // The clock stands still unless the test moves it, so the first 120 writes all fall within one
    // minute's window however long they take.
    let time = Date.parse('2025-03-01T10:00:00.000Z');
    // The hook after each test closes only the current app, so the one it replaces must be closed
    // here.
    await app.close();
    app = buildServer({ definition: demoDefinition, passwordHashCost: 16, faults: true, now: () => time });
    api = apiOf(app);
    const ann = await signUp('ann@example.com');
    for (let index = 0; index < 120; index += 1) {
      await api.call('PUT', `/values/countdown/k${index}`, { token: ann, body: { value: index } });
    }
    expect((await api.call('PUT', '/values/countdown/k120', { token: ann, body: { value: 1 } })).status).toBe(
      429,
    );
    // Exactly one minute later a new window opens. The refused k120 was not stored, so 80 more
    // writes, k120 to k199, bring the user to 200 keys. The two writes that follow make 82 in this
    // window, well under 120, so the 409 comes from the key limit and not the rate limit.
    time += 60_000;
    for (let index = 120; index < 200; index += 1) {
      const reply = await api.call('PUT', `/values/countdown/k${index}`, {
        token: ann,
        body: { value: index },
      });
      expect(reply.status).toBe(200);
    }
    expect(
      (await api.call('PUT', '/values/countdown/one-more', { token: ann, body: { value: 1 } })).status,
    ).toBe(409);
    // A key already kept may still change.
    expect((await api.call('PUT', '/values/countdown/k7', { token: ann, body: { value: 'x' } })).status).toBe(
      200,
    );
  });
});

describe('sign-in with an identity token', () => {
  const sessions = `/databases/${demo.datasourceId}/sessions`;
  const identityToken = async (body: Record<string, unknown>) =>
    (await api.call('POST', '/__test/identity-token', { body })).body.token as string;
  // The extra fields are spread last, so a case can override the client id as well as add a
  // mapping or a profile.
  const signIn = (token: string, extra: Record<string, unknown> = {}) =>
    api.call('POST', sessions, {
      body: { oauth: true, token, clientId: 'veldo-test-client', hostedDomain: null, ...extra },
    });
  // Reads the user id from the session token's payload, then fetches that user's row with the same
  // token, so it also shows that the session works.
  const me = async (token: string) => {
    const [, payload] = token.split('.');
    const { userId } = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as { userId: number };
    return (await api.call('GET', tablePath(demo.users, userId), { token })).body;
  };

  it('signs a new user up from the token’s e-mail address, and signs the same user in the next time', async () => {
    // The mapping pairs profile fields with user columns: givenName fills full_name. The profile's
    // own address differs from the token's on purpose, and the account must take the token's.
    const first = await signIn(await identityToken({ email: 'cleo@example.com' }), {
      mapping: { givenName: 'full_name', email: 'email' },
      user: { givenName: 'Cleo', email: 'someone-else@example.com' },
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ temporary: false, retcode: 2 });
    expect(await me(first.body.token)).toMatchObject({ email: 'cleo@example.com', full_name: 'Cleo' });

    // The address differs only in letter case, so it must lead to the same account; retcode 1
    // marks a known user where 2 marked a new one.
    const again = await signIn(await identityToken({ email: 'Cleo@Example.com' }));
    expect(again.body).toMatchObject({ retcode: 1 });
    expect((await me(again.body.token)).id).toBe((await me(first.body.token)).id);
  });

  it('finds a member who signed up with a password by the same address', async () => {
    await signUp('dana@example.com');
    const reply = await signIn(await identityToken({ email: 'dana@example.com' }));
    expect(reply.body.retcode).toBe(1);
    expect((await me(reply.body.token)).email).toBe('dana@example.com');
  });

  // Each racing request answers with the id of the account it signed in to or created.
  const signInWith = async (token: string) => {
    const reply = await signIn(token);
    return { status: reply.status, id: reply.status === 200 ? (await me(reply.body.token)).id : null };
  };
  const signUpAs = async (email: string) => {
    const reply = await api.call('POST', tablePath(demo.users), {
      body: { email, password: 'a-secret-word' },
    });
    return { status: reply.status, id: reply.body.id ?? null };
  };

  // Each case readies its request first (an identity token is fetched ahead), so both are sent at once.
  it.each([
    [
      'another identity sign-in',
      async () => {
        const token = await identityToken({ email: 'fay@example.com' });
        // Returns the request unsent, so fetching the token does not give the other side a head
        // start.
        return () => signInWith(token);
      },
    ],
    ['a sign-up with a password', async () => () => signUpAs('Fay@Example.com')],
  ])(
    'signs in to the one new account when %s of the same address runs at the same time',
    async (_, ready) => {
      const token = await identityToken({ email: 'fay@example.com' });
      const other = await ready();
      // Whichever request creates the account, both must succeed and name the same id. A lookup
      // followed by an insert with nothing to catch a duplicate could fail one of them or leave
      // two accounts.
      const [first, second] = await Promise.all([signInWith(token), other()]);
      expect(first.status).toBe(200);
      expect(second.status).toBe(200);
      expect(first.id).toBe(second.id);
    },
  );

  it('refuses tokens of another key, another client, an unverified address, and no token', async () => {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    // The forged token has the same algorithm, audience and kind of claims as a real one, but is
    // signed with a key the server does not hold.
    const forged = await new SignJWT({ email: 'eve@example.com', email_verified: true })
      .setProtectedHeader({ alg: 'ES256' })
      .setIssuer('https://identity.test.invalid')
      .setSubject('eve')
      .setAudience('veldo-test-client')
      .setExpirationTime('10m')
      .sign(privateKey);
    const otherClient = await identityToken({ email: 'eve@example.com', clientId: 'another-app' });
    const unverified = await identityToken({ email: 'eve@example.com', verified: false });
    // The other client's token is tried twice. Naming "another-app" in the body makes it agree
    // with the token's audience, which must still not be enough: the server decides which clients
    // it accepts.
    for (const [token, extra] of [
      [forged, {}],
      [otherClient, {}],
      [otherClient, { clientId: 'another-app' }],
      [unverified, {}],
      ['', {}],
      ['not.a.token', {}],
    ] as const) {
      const reply = await signIn(token, extra);
      expect(reply.status).toBe(401);
      expect(reply.body).not.toHaveProperty('token');
    }
  });

  it('never signs in to an existing account by an address the provider has not verified', async () => {
    // The account exists beforehand, because an unverified address could otherwise be used to
    // enter somebody else's account.
    const id = (await me(await signUp('ivy@example.com'))).id;
    const unverified = await signIn(await identityToken({ email: 'Ivy@Example.com', verified: false }));
    expect(unverified.status).toBe(401);
    expect(unverified.body).not.toHaveProperty('token');
    // The same address verified signs in to that account, as a control.
    const verified = await signIn(await identityToken({ email: 'Ivy@Example.com' }));
    expect((await me(verified.body.token)).id).toBe(id);
  });

  it('opens one session per token: the same token again, or with its signature made anew, is refused', async () => {
    const token = await identityToken({ email: 'gus@example.com' });
    expect((await signIn(token)).status).toBe(200);
    // An ECDSA signature (r, s) has a twin (r, n - s) that verifies just as well.
    const [header, claims, signature] = token.split('.');
    // A P-256 signature in a token is 64 raw bytes: r in the first 32, s in the last 32.
    const raw = Buffer.from(signature!, 'base64url');
    const order = BigInt('0xFFFFFFFF00000000FFFFFFFFFFFFFFFFBCE6FAADA7179E84F3B9CAC2FC632551');
    const s = BigInt(`0x${raw.subarray(32).toString('hex')}`);
    // The padding to 64 hex digits keeps s at 32 bytes when it has leading zeros. A shorter
    // signature would be refused as malformed, and the test would pass without showing anything
    // about reuse.
    const twin = Buffer.concat([
      raw.subarray(0, 32),
      Buffer.from((order - s).toString(16).padStart(64, '0'), 'hex'),
    ]);
    // The twin differs from the first token as text and as bytes, so remembering used tokens by
    // their full text would let it through.
    for (const again of [token, `${header}.${claims}.${twin.toString('base64url')}`]) {
      const reply = await signIn(again);
      expect(reply.status).toBe(401);
      expect(reply.body).not.toHaveProperty('token');
    }
    // A new token of the same address still signs in, the same second as the first.
    expect((await signIn(await identityToken({ email: 'gus@example.com' }))).body).toMatchObject({
      retcode: 1,
    });
  });

  it('refuses a token once it has expired', async () => {
    // The server issues and checks the token by this clock, so moving it 601 seconds, one past ten
    // minutes, expires the token without waiting.
    let time = Date.parse('2026-12-28T10:00:00.000Z');
    await app.close();
    app = buildServer({ definition: demoDefinition, passwordHashCost: 16, faults: true, now: () => time });
    api = apiOf(app);
    const token = await identityToken({ email: 'hal@example.com' });
    time += 601_000;
    expect((await signIn(token)).status).toBe(401);
  });

  it('refuses tokens signed with the provider’s own key but from another issuer or without expiry or subject', async () => {
    // The test holds the provider's private key, so each token below has a valid signature and
    // only its claims can be the reason for a refusal.
    const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const issuer = 'https://identity.example.test';
    await app.close();
    app = buildServer({
      definition: demoDefinition,
      passwordHashCost: 16,
      identityProvider: { issuer, publicKey, clientIds: ['veldo-test-client'] },
    });
    api = apiOf(app);
    // Claims are right unless a case changes them: leaving out expires or subject sets both, and
    // notBefore is added only when given.
    const token = (parts: { issuer?: string; expires?: boolean; subject?: boolean; notBefore?: string }) => {
      const jwt = new SignJWT({ email: 'jo@example.com', email_verified: true })
        .setProtectedHeader({ alg: 'ES256' })
        .setIssuer(parts.issuer ?? issuer)
        .setAudience('veldo-test-client');
      if (parts.subject !== false) jwt.setSubject('jo');
      if (parts.expires !== false) jwt.setExpirationTime('10m');
      if (parts.notBefore) jwt.setNotBefore(parts.notBefore);
      return jwt.sign(privateKey);
    };
    // The last case shows that a token in order is accepted by this same setup; without it, a
    // wrong key or client id would make all the refusals pass.
    const cases: [string, Parameters<typeof token>[0], number][] = [
      ['another issuer', { issuer: 'https://identity.test.invalid' }, 401],
      ['no expiry', { expires: false }, 401],
      ['no subject', { subject: false }, 401],
      ['not valid before a minute from now', { notBefore: '1m' }, 401],
      ['all in order', {}, 200],
    ];
    for (const [label, parts, status] of cases)
      expect([label, (await signIn(await token(parts))).status]).toEqual([label, status]);
  });

  it('has no identity provider outside the test hooks unless one is set', async () => {
    // With neither faults nor an identity provider, sign-in still answers 401, while the hook's
    // route does not exist and gives 404.
    const plain = buildServer({ definition: demoDefinition, passwordHashCost: 16 });
    const reply = await plain.inject({
      method: 'POST',
      url: sessions,
      payload: { oauth: true, token: 'x', clientId: 'veldo-test-client' },
    });
    expect(reply.statusCode).toBe(401);
    expect(
      (await plain.inject({ method: 'POST', url: '/__test/identity-token', payload: {} })).statusCode,
    ).toBe(404);
    await plain.close();
  });
});
