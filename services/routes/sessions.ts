import type { FastifyReply, FastifyRequest } from 'fastify';
import { PasswordResets, type ResetMail } from '../auth/passwordResets';
import { signInNameOf } from '../auth/sessions';
import { HttpError } from '../http/errors';
import type { RoutePlugin, ServerContext } from '../server';
import { RecentLog } from './recentLog';
import { identitySession, isIdentitySignIn } from './oauthSessions';

/**
 * A password log-in under the log-in limits: counted per client address and per sign-in name,
 * refused while that name waits after failed tries, and a wrong password recorded as one. Every
 * route that checks a member's password comes through here, so its tries count with the others.
 */
export async function limitedLogIn(
  { limits, sessions }: Pick<ServerContext, 'limits' | 'sessions'>,
  request: FastifyRequest<{ Params: { ds: string } }>,
  reply: FastifyReply,
  credentials: unknown,
): Promise<{ token: string; temporary?: true }> {
  const name = signInNameOf(credentials);
  const account = name === null ? null : `${request.params.ds}|${name}`;
  await limits.check('logIn', request, reply, account);
  const checked = account ? limits.startLogIn(account, reply) : () => undefined;
  try {
    const session = await sessions.logIn(request.params.ds, credentials);
    if (account) limits.logInSucceeded(account);
    return session;
  } catch (error) {
    if (account && error instanceof HttpError && error.statusCode === 401) limits.logInFailed(account);
    throw error;
  } finally {
    checked();
  }
}

export const sessionRoutes: RoutePlugin = async (app, services) => {
  const { schema, records, sessions, hasher, limits, now, options } = services;
  // No mail leaves this machine; the browser tests read what would have been sent.
  const outbox = options.faults ? new RecentLog<ResetMail>(100) : null;
  const resets = new PasswordResets(schema, records, sessions, hasher, now, (mail) => outbox?.add(mail));

  app.post<{ Params: { ds: string } }>('/databases/:ds/sessions', async (request, reply) => {
    if (isIdentitySignIn(request.body)) {
      await limits.check('logIn', request, reply, null);
      return identitySession(services, request.params.ds, request.body as Record<string, unknown>);
    }
    return limitedLogIn(services, request, reply, request.body);
  });
  app.post<{ Params: { ds: string } }>('/databases/:ds/sessions/forgot_password', async (request, reply) => {
    const name = signInNameOf(request.body);
    await limits.check('password', request, reply, name === null ? null : `${request.params.ds}|${name}`);
    return resets.forgot(request.params.ds, request.body);
  });
  app.post<{ Params: { ds: string } }>('/databases/:ds/sessions/reset_password', async (request, reply) => {
    await limits.check('password', request, reply);
    return resets.reset(request.params.ds, request.headers.authorization, request.body);
  });

  if (outbox) app.get('/__test/mail', async () => ({ mail: outbox.list() }));
};
