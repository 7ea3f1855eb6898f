import type { FastifyInstance } from 'fastify';

/**
 * Lets a closing server end once its open requests are answered. Node closes the connections
 * that are idle when the close begins; one still being answered then would stay open after its
 * reply for the whole keep-alive time, and the close with it. So a reply sent while closing says
 * the connection ends, and any connection that falls idle then is closed at once.
 */
export function installClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) void reply.header('connection', 'close');
    return payload;
  });
  app.addHook('onResponse', async () => {
    if (closing) app.server.closeIdleConnections();
  });
}
