// The local services as a deployment runs them, for the load test: this app's schema and write
// rules, a database file, the real password-hash cost, the built app. Seeds the members the load
// clients act as and prints one line of JSON (the URL, the members' tokens and the flooded
// e-mail) once it listens on 127.0.0.1. Started by `bench/abuse.load.ts`.
import { resolve } from 'node:path';
import { appDefinition } from '../app/definition';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';
import { appWriteRules } from '../services/app/writeRules';
import { resolveTable } from '../services/db/schema';
import { buildServer } from '../services/server';

const members = Math.min(Number(process.env.MEMBERS ?? 200), 1000);
const app = buildServer({
  definition: appDefinition,
  databaseFile: process.env.DB_FILE ?? ':memory:',
  staticDir: resolve('dist'),
  writeRules: appWriteRules,
  jwtSecret: 'load-test secret, never used outside this run',
});
const users = resolveTable(app.services.schema, DATASOURCE_ID, tableIds.users);
const seeded = await app.services.records.seed(
  users,
  Array.from({ length: members }, (_, index) => ({
    email: `member${index}@example.com`,
    password: `secret-${index}`,
  })),
);
const tokens = await Promise.all(
  seeded.map((user) => app.services.sessions.issueToken(DATASOURCE_ID, user.id)),
);
const url = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(
  `${JSON.stringify({ url, tokens, ids: seeded.map((user) => user.id), flooded: 'member0@example.com' })}\n`,
);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)));
