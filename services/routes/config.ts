import type { RoutePlugin } from '../server';

/** The web app's runtime configuration, so one build can be pointed at other services. */
export const configRoutes: RoutePlugin = async (app, { options }) => {
  app.get('/config.json', async (_request, reply) => {
    // Read at every start, so a changed configuration takes effect at the next page load.
    reply.header('cache-control', 'no-cache');
    return options.config ?? {};
  });
};
