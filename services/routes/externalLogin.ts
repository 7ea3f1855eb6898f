import { HttpError, badRequest } from '../http/errors';
import type { RoutePlugin } from '../server';
import { isRecord } from '../../app/format/binding';
import { limitedLogIn } from './sessions';

/**
 * Log-in through an external user source. Here the source is the datasource's own user table:
 * the inputs' e-mail and password sign in as a password log-in would; a refusal carries the
 * source's words in `data.message`, as such sources reply.
 */
export const externalLoginRoutes: RoutePlugin = async (app, services) => {
  app.post<{ Params: { ds: string } }>('/databases/:ds/sessions/external_login', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || !isRecord(body.inputs)) throw badRequest('The body must hold the inputs');
    const { email, password } = body.inputs;
    try {
      return await limitedLogIn(services, request, reply, { email, password });
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 401) {
        throw new HttpError(401, error.message, {
          message: error.message,
          data: { message: 'The external account refused these credentials' },
        });
      }
      throw error;
    }
  });
};
