import type { FastifyInstance } from 'fastify';

/**
 * One line per request: method, route pattern, status and time. The pattern, not the URL, so ids and
 * query values stay out of the log; headers and bodies are never logged.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '(no route)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
}
