import type { FastifyInstance } from 'fastify';
import { seedRecords } from './db/seed';
import type { FaultRule } from './http/faults';
import { buildServer, type ServerOptions } from './server';

export type { FaultRule } from './http/faults';

export interface TestServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>", the database API base URL. */
  url: string;
  seed: (
    datasourceId: string,
    tableId: string,
    rows: Record<string, unknown>[],
  ) => ReturnType<typeof seedRecords>;
  fault: (rule: FaultRule) => Promise<void>;
  /** Resolves when the next injected fault takes a request (before any delay it adds). */
  nextFaultTaken: () => Promise<FaultRule>;
  clearFaults: () => Promise<void>;
  close: () => Promise<void>;
}

/** A password-hash cost that keeps tests fast; never for stored passwords of real users. */
export const TEST_HASH_COST = 16;

/** The local services on a free loopback port, with the fault hooks on: for integration tests. */
export async function startTestServer(
  options: Omit<ServerOptions, 'faults' | 'onFaultTaken'>,
): Promise<TestServer> {
  let waiting: ((rule: FaultRule) => void)[] = [];
  const onFaultTaken = (rule: FaultRule) => {
    const heard = waiting;
    waiting = [];
    for (const resolve of heard) resolve(rule);
  };
  const app = buildServer({ passwordHashCost: TEST_HASH_COST, ...options, faults: true, onFaultTaken });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const inject = async (method: 'POST' | 'DELETE', payload?: FaultRule) => {
    const reply = await app.inject({ method, url: '/__test/faults', payload });
    if (reply.statusCode !== 200) throw new Error(`Fault hook refused: ${reply.body}`);
  };
  return {
    app,
    url,
    seed: (datasourceId, tableId, rows) => seedRecords(app.services, datasourceId, tableId, rows),
    fault: (rule) => inject('POST', rule),
    nextFaultTaken: () => new Promise((resolve) => waiting.push(resolve)),
    clearFaults: () => inject('DELETE'),
    close: () => app.close(),
  };
}
