import { resolve } from 'node:path';
import { DATASOURCE_ID, datasource, tableIds } from '../app/record/schema';
import { membershipProof } from '../services/app/membershipProof';
import { appWriteRules } from '../services/app/writeRules';
import { seedRecords } from '../services/db/seed';
import { buildServer } from '../services/server';

/** Fields of the fun-facts table: a public table, so any visitor may read its rows. */
export const FACTS = {
  tableId: tableIds.funFacts,
  number: 'c_3b0mqpwjvk5zpvzolh4hkplxw',
  line1: 'c_cttcgsg3nwi5jt83o3n9ractf',
  line2: 'c_8m2ovdjorgkojla2ediv1j0fw',
} as const;

export const FACTS_PATH = `/databases/${DATASOURCE_ID}/tables/${FACTS.tableId}`;

/** A start of the screen services: at a given port and session secret (as a restart keeps them). */
export interface ScreenServerStart {
  port?: number;
  jwtSecret?: string;
}

/**
 * The local services with the built app, on a port of their own, so that the rows a test seeds
 * are the only rows its screens see. `corsOrigins`: pages served elsewhere that may read them.
 */
export async function startScreenServer(
  staticDir = resolve('dist-e2e'),
  corsOrigins?: readonly string[],
  { port = 0, jwtSecret }: ScreenServerStart = {},
) {
  const app = buildServer({
    jwtSecret,
    definition: { datasources: { [DATASOURCE_ID]: datasource } },
    staticDir,
    corsOrigins,
    config: { testHooks: true },
    faults: true,
    writeRules: appWriteRules,
    proofCheckOf: membershipProof,
    passwordHashCost: 16,
  });
  const url = await app.listen({ port, host: '127.0.0.1' });
  return {
    url,
    seedFacts: (count: number) =>
      seedRecords(
        app.services,
        DATASOURCE_ID,
        FACTS.tableId,
        Array.from({ length: count }, (_, index) => ({
          [FACTS.number]: index + 1,
          [FACTS.line1]: `Fact ${index + 1}`,
        })),
      ),
    close: () => app.close(),
  };
}
