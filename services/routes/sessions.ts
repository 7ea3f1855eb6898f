import { signInNameOf } from '../auth/sessions';
import { HttpError } from '../http/errors';
import type { RoutePlugin } from '../server';

export const sessionRoutes: RoutePlugin = async (app, { sessions, limits }) => {
  app.post<{ Params: { ds: string } }>('/databases/:ds/sessions', async (request, reply) => {
    const name = signInNameOf(request.body);
    const account = name === null ? null : `${request.params.ds}|${name}`;
    await limits.check('logIn', request, reply, account);
    if (account) limits.assertNoDelay(account, reply);
    try {
      const session = await sessions.logIn(request.params.ds, request.body);
      if (account) limits.logInSucceeded(account);
      return session;
    } catch (error) {
      if (account && error instanceof HttpError && error.statusCode === 401) limits.logInFailed(account);
      throw error;
    }
  });
};
