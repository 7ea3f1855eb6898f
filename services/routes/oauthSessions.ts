import { randomBytes } from 'node:crypto';
import { HttpError, badRequest, notFound, unauthorized } from '../http/errors';
import type { RawRow } from '../db/access';
import { userTableOfDatasource } from '../db/schema';
import {
  createTestIdentityProvider,
  verifyIdentityToken,
  type IdentityProvider,
  type TestIdentityProvider,
} from '../auth/identityTokens';
import { SpentIdentityTokens } from '../auth/spentIdentityTokens';
import type { RoutePlugin, ServerContext } from '../server';

// With the test hooks on and no provider set, each server has a local one of its own.
const testProviders = new WeakMap<ServerContext, TestIdentityProvider>();

function testProviderOf(services: ServerContext): TestIdentityProvider {
  let provider = testProviders.get(services);
  if (!provider) {
    provider = createTestIdentityProvider(services.now);
    testProviders.set(services, provider);
  }
  return provider;
}

const spentTokens = new WeakMap<ServerContext, SpentIdentityTokens>();

function spentTokensOf(services: ServerContext): SpentIdentityTokens {
  let spent = spentTokens.get(services);
  if (!spent) {
    spent = new SpentIdentityTokens(services.db, services.now);
    spentTokens.set(services, spent);
  }
  return spent;
}

function identityProviderOf(services: ServerContext): IdentityProvider | null {
  if (services.options.identityProvider) return services.options.identityProvider;
  return services.options.faults ? testProviderOf(services) : null;
}

/** Whether a sessions request is a sign-in with an identity token rather than a password. */
export function isIdentitySignIn(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { oauth?: unknown }).oauth === true;
}

const MAX_MAPPED_FIELDS = 20;
const MAX_MAPPED_LENGTH = 1000;
// Who the user is comes from the verified token alone, never from what the app passes.
const UNMAPPED_FIELDS = new Set(['email', 'password', 'username', 'id']);

/** The new user's fields that the manifest's mapping takes from the user data the library passed. */
function mappedFields(mapping: unknown, user: unknown): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (typeof mapping !== 'object' || mapping === null || typeof user !== 'object' || user === null)
    return fields;
  const data = user as Record<string, unknown>;
  for (const [from, fieldId] of Object.entries(mapping).slice(0, MAX_MAPPED_FIELDS)) {
    if (typeof fieldId !== 'string' || UNMAPPED_FIELDS.has(fieldId) || !Object.hasOwn(data, from)) continue;
    const value = data[from];
    if (typeof value === 'string' && value.length <= MAX_MAPPED_LENGTH) fields[fieldId] = value;
  }
  return fields;
}

/**
 * A session for the user an identity token names, found by the token's e-mail address; a user
 * seen for the first time is signed up. `retcode` tells the library which of the two it was.
 */
export async function identitySession(
  services: ServerContext,
  datasourceId: string,
  body: Record<string, unknown>,
): Promise<{ token: string; temporary: false; retcode: 1 | 2 }> {
  const users = services.schema.datasources.has(datasourceId)
    ? userTableOfDatasource(services.schema, datasourceId)
    : null;
  if (!users) throw notFound('This datasource has no user table');
  const provider = identityProviderOf(services);
  if (!provider) throw unauthorized('Sign-in with an identity provider is not set up');
  const claims = await verifyIdentityToken(provider, body.token, body.clientId, services.now);
  if (!claims) throw unauthorized('Invalid identity token');
  // A token opens one session: the same token sent again (replayed) is refused.
  if (!spentTokensOf(services).spend(body.token as string, claims.expiresAt))
    throw unauthorized('Invalid identity token');

  const signedIn = async (user: RawRow) => ({
    token: await services.sessions.issueToken(datasourceId, user.id as number),
    temporary: false as const,
    retcode: 1 as const,
  });
  const existing = services.records.findSignIn(users, 'email', claims.email);
  if (existing) return signedIn(existing);
  // Nobody knows the password of such an account: its way in is the identity token (or a reset).
  const password = randomBytes(32).toString('base64url');
  let created: Awaited<ReturnType<typeof services.records.create>>;
  try {
    created = await services.records.create(
      users,
      { ...mappedFields(body.mapping, body.user), email: claims.email, password },
      null,
    );
  } catch (error) {
    // Another sign-in of the same new address (a second device, a second tap) signed it up while
    // this one hashed its password: this one signs in to that account.
    const signedUpMeanwhile =
      error instanceof HttpError && error.statusCode === 409
        ? services.records.findSignIn(users, 'email', claims.email)
        : undefined;
    if (signedUpMeanwhile) return signedIn(signedUpMeanwhile);
    throw error;
  }
  const id = created?.id;
  if (typeof id !== 'number') throw badRequest('The user could not be created');
  return { token: await services.sessions.issueToken(datasourceId, id), temporary: false, retcode: 2 };
}

/** Tests only: the local identity provider signs a token for an e-mail address. */
export const testIdentityRoutes: RoutePlugin = async (app, services) => {
  if (!services.options.faults || services.options.identityProvider) return;
  app.post<{ Body: { email?: unknown; clientId?: unknown; verified?: unknown } }>(
    '/__test/identity-token',
    async (request) => {
      const { email, clientId, verified } = request.body ?? {};
      if (typeof email !== 'string') throw badRequest('Expected an e-mail address');
      return {
        token: await testProviderOf(services).issue({
          email,
          ...(typeof clientId === 'string' ? { clientId } : {}),
          ...(typeof verified === 'boolean' ? { verified } : {}),
        }),
      };
    },
  );
};

type AuthorizeQuery = Record<string, string | undefined>;

const escapeHTML = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

const MAX_PARAM_LENGTH = 500;
const PASSED_ON = ['provider', 'client_id', 'redirect_uri', 'state', 'nonce'] as const;

/**
 * Tests only: the local identity provider's sign-in page, as a provider's web sign-in shows
 * one. It asks for a test account's e-mail address and sends the browser back to the app's own
 * callback page with an identity token (or "access_denied") and the app's state in the fragment.
 */
export const testIdentityAuthorizeRoutes: RoutePlugin = async (app, services) => {
  if (!services.options.faults || services.options.identityProvider) return;
  app.get<{ Querystring: AuthorizeQuery }>('/__test/identity/authorize', async (request, reply) => {
    const query = request.query ?? {};
    const params = Object.fromEntries(
      PASSED_ON.map((key) => [key, typeof query[key] === 'string' ? query[key]! : '']),
    ) as Record<(typeof PASSED_ON)[number], string>;
    if (Object.values(params).some((value) => value.length > MAX_PARAM_LENGTH))
      throw badRequest('A parameter is too long');
    let back: URL;
    try {
      back = new URL(params.redirect_uri);
    } catch {
      throw badRequest('Expected a redirect address');
    }
    // Tokens go back only to a page of the origin that asked, never to another site.
    if (back.host !== request.headers.host || !/^https?:$/.test(back.protocol))
      throw badRequest('The redirect address is not on this origin');
    const answer = new URLSearchParams({ state: params.state });
    if (query.cancel !== undefined) {
      answer.set('error', 'access_denied');
      return reply.redirect(`${back.origin}${back.pathname}#${answer}`);
    }
    const email = typeof query.email === 'string' ? query.email.trim() : '';
    if (email === '') {
      const hidden = PASSED_ON.map(
        (key) => `<input type="hidden" name="${key}" value="${escapeHTML(params[key])}">`,
      ).join('');
      const title =
        params.provider === 'apple'
          ? 'Apple (test)'
          : params.provider === 'google'
            ? 'Google (test)'
            : 'Test';
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in with ${title}</title>` +
            `<meta name="viewport" content="width=device-width"></head><body style="font-family:sans-serif;margin:24px">` +
            `<h1 style="font-size:20px">Sign in with ${title}</h1><form method="get">${hidden}` +
            `<label>E-mail address <input type="email" name="email" required autofocus></label>` +
            `<p><button type="submit">Continue</button> <button type="submit" name="cancel" value="1" formnovalidate>Cancel</button></p>` +
            `</form></body></html>`,
        );
    }
    if (email.length > MAX_PARAM_LENGTH) throw badRequest('The e-mail address is too long');
    answer.set(
      'id_token',
      await testProviderOf(services).issue({
        email,
        clientId: params.client_id,
        ...(params.nonce !== '' ? { nonce: params.nonce } : {}),
      }),
    );
    return reply.redirect(`${back.origin}${back.pathname}#${answer}`);
  });
};
