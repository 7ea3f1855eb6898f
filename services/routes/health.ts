/*
 * Answers ok only once the database has run a trivial query.
 */
import type { RoutePlugin } from '../server';

export const healthRoutes: RoutePlugin = async (app, { db }) => {
  app.get('/health', async () => {
    db.prepare('SELECT 1').get();
    return { status: 'ok' };
  });
};
