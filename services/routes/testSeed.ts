import { badRequest } from '../http/errors';
import { seedRecords } from '../db/seed';
import type { RoutePlugin } from '../server';

interface SeedParams {
  datasourceId: string;
  tableId: string;
}

/**
 * Tests only: inserts rows into any declared table past the access rules, as the demo seed
 * does, so browser tests can set up cafes and plans that members may not write.
 */
export const testSeedRoutes: RoutePlugin = async (app, services) => {
  if (!services.options.faults) return;
  app.post<{ Params: SeedParams }>('/__test/records/:datasourceId/:tableId', async (request, reply) => {
    const rows = request.body;
    if (!Array.isArray(rows) || !rows.every((row) => typeof row === 'object' && row !== null)) {
      throw badRequest('Expected an array of records');
    }
    const { datasourceId, tableId } = request.params;
    const created = await seedRecords(services, datasourceId, tableId, rows as Record<string, unknown>[]);
    return reply.code(201).send(created);
  });
};
