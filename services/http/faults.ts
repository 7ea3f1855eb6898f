import type { FastifyInstance, FastifyRequest } from 'fastify';
// Real time even under a test's fake timers: the fault is the server's, not the client's clock.
import { setTimeout as sleep } from 'node:timers/promises';
import { badRequest } from './errors';

/**
 * A fault for the requests whose method and path match: wait, then drop the connection or answer
 * `status` (with `body`, default `{message}`); with neither, the request goes on after the wait.
 */
export interface FaultRule {
  /** Any method when absent. */
  method?: string;
  /** The request path without its query; "*" matches any run of characters. */
  path: string;
  delayMs?: number;
  drop?: boolean;
  status?: number;
  body?: unknown;
  /** How many matching requests it affects; until cleared when absent. */
  times?: number;
}

interface ActiveFault extends FaultRule {
  id: number;
  pattern: RegExp;
  remaining: number;
}

export const FAULTS_PATH = '/__test/faults';

function toPattern(path: string): RegExp {
  const escaped = path.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

const isCount = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

function readRule(body: unknown): FaultRule {
  const rule = (body ?? {}) as Record<string, unknown>;
  const valid =
    typeof body === 'object' &&
    body !== null &&
    typeof rule.path === 'string' &&
    (rule.method === undefined || typeof rule.method === 'string') &&
    (rule.delayMs === undefined || isCount(rule.delayMs, 0, 600_000)) &&
    (rule.drop === undefined || typeof rule.drop === 'boolean') &&
    (rule.status === undefined || isCount(rule.status, 100, 599)) &&
    (rule.times === undefined || isCount(rule.times, 1, 1_000_000)) &&
    !(rule.drop && rule.status !== undefined);
  if (!valid) throw badRequest('Malformed fault rule');
  return rule as unknown as FaultRule;
}

/** Test-only hooks that make chosen requests slow, dropped or failed; never installed unless asked. */
export function installFaults(app: FastifyInstance, onTaken?: (rule: FaultRule) => void): void {
  let nextId = 1;
  let faults: ActiveFault[] = [];

  const take = (request: FastifyRequest): ActiveFault | undefined => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(FAULTS_PATH)) return undefined;
    const fault = faults.find(
      (candidate) =>
        (!candidate.method || candidate.method.toUpperCase() === request.method) &&
        candidate.pattern.test(path),
    );
    if (fault && --fault.remaining <= 0) faults = faults.filter((candidate) => candidate !== fault);
    return fault;
  };

  app.addHook('onRequest', async (request, reply) => {
    const fault = take(request);
    if (!fault) return;
    onTaken?.(fault);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send(fault.body ?? { message: 'Injected fault' });
    }
  });

  app.post(FAULTS_PATH, async (request) => {
    const rule = readRule(request.body);
    const fault: ActiveFault = {
      ...rule,
      id: nextId++,
      pattern: toPattern(rule.path),
      remaining: rule.times ?? Infinity,
    };
    faults = [...faults, fault];
    return { id: fault.id };
  });
  app.get(FAULTS_PATH, async () => ({
    faults: faults.map(({ pattern: _pattern, remaining: _remaining, ...rule }) => rule),
  }));
  app.delete(FAULTS_PATH, async () => {
    const cleared = faults.length;
    faults = [];
    return { cleared };
  });
}
