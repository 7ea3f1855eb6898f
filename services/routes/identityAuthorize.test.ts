/*
 * Checks the test-only sign-in page of the local identity provider, from the form it shows to the
 * redirect that carries a token or an error. Each test starts its own server with the faults
 * option on. The answer travels in the fragment of the redirect address, so the tests parse the
 * location header, and one of them goes on to open a session with the token found there.
 */
import type { FastifyInstance } from 'fastify';
import { demo, demoDefinition } from '../fixtures/demoDefinition';
import { buildServer } from '../server';

let app: FastifyInstance;

beforeEach(() => {
  app = buildServer({ definition: demoDefinition, passwordHashCost: 16, faults: true });
});
afterEach(() => app.close());

const HOST = 'app.test:3000';
const CALLBACK = `http://${HOST}/identity-callback.html`;

/**
 * The host header matters here: the callback shares its host and port, while the refused redirects
 * below do not.
 */
const authorize = (query: Record<string, string>, host = HOST) =>
  app.inject({
    method: 'GET',
    url: `/__test/identity/authorize?${new URLSearchParams(query)}`,
    headers: { host },
  });

const asked = {
  provider: 'google',
  client_id: 'veldo-test-client',
  redirect_uri: CALLBACK,
  state: 's1',
  nonce: 'n1',
};

describe('the local identity provider’s sign-in page', () => {
  it('asks for an address, with what the app sent carried along and escaped', async () => {
    const reply = await authorize({ ...asked, state: '"><script>x</script>' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('name="email"');
    expect(reply.body).not.toContain('<script>');
    // The quote and angle brackets of the state come back as numeric character references, so the
    // value cannot close its attribute or start a tag.
    expect(reply.body).toContain('&#34;&#62;&#60;script&#62;');
  });

  it('sends the browser back with a token for the address, which opens a session', async () => {
    const reply = await authorize({ ...asked, email: 'pat@example.com' });
    expect(reply.statusCode).toBe(302);
    const back = new URL(reply.headers.location as string);
    expect(`${back.origin}${back.pathname}`).toBe(CALLBACK);
    const answer = new URLSearchParams(back.hash.slice(1));
    expect(answer.get('state')).toBe('s1');
    const token = answer.get('id_token')!;
    // The middle part of the token holds its claims, read here without checking the signature; the
    // session request below has the server verify it.
    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    expect(claims).toMatchObject({ email: 'pat@example.com', nonce: 'n1', aud: 'veldo-test-client' });

    const session = await app.inject({
      method: 'POST',
      url: `/databases/${demo.datasourceId}/sessions`,
      payload: { oauth: true, token, clientId: 'veldo-test-client' },
    });
    expect(session.statusCode).toBe(200);
    expect(session.json()).toMatchObject({ retcode: 2 });
  });

  it('answers a cancel with "access_denied" and the state', async () => {
    const reply = await authorize({ ...asked, cancel: '1' });
    expect(reply.statusCode).toBe(302);
    expect(new URL(reply.headers.location as string).hash).toBe('#state=s1&error=access_denied');
  });

  it.each([
    ['another site', 'https://elsewhere.example/steal'],
    ['another port of the host', 'http://app.test:4000/identity-callback.html'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', ''],
  ])('refuses to send a token to %s', async (_case, redirect) => {
    const reply = await authorize({ ...asked, redirect_uri: redirect, email: 'pat@example.com' });
    expect(reply.statusCode).toBe(400);
    // Without a location header the browser is sent nowhere, so no token leaves with the refusal.
    expect(reply.headers.location).toBeUndefined();
  });
});
