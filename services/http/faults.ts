import type { FastifyInstance, FastifyRequest } from 'fastify';
// Real time even under a test's fake timers: the fault is the server's, not the client's clock.
import { setTimeout as sleep } from 'node:timers/promises';
import { badRequest } from './errors';

/**
 * A fault for the requests whose method and path match: wait, then drop the connection or answer
 * `status` (with `body`, default `{message}`); with neither, the request goes on after the wait.
 * In the "reply" phase the request is served first and the fault falls on its reply: the write is
 * stored, and the client hears of it late, wrongly or never.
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
  /** Only requests carrying this value in `x-test-client`: one test's page among parallel ones. */
  client?: string;
  /** The part of the matching requests it affects (0-1), drawn from `seed` so a run repeats. */
  share?: number;
  seed?: number;
  /** "request" (default): before the route runs; "reply": after it, on the way back. */
  phase?: 'request' | 'reply';
}

export const CLIENT_HEADER = 'x-test-client';

interface ActiveFault extends FaultRule {
  id: number;
  pattern: RegExp;
  remaining: number;
  /** How many requests it has taken so far. */
  taken: number;
  /** The next draw of its share, in [0, 1). */
  draw: () => number;
}

/** A small seeded generator (mulberry32): the same seed draws the same sequence. */
function seededDraws(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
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
    (rule.client === undefined || (typeof rule.client === 'string' && /^[\w-]{1,64}$/.test(rule.client))) &&
    (rule.share === undefined || (typeof rule.share === 'number' && rule.share > 0 && rule.share <= 1)) &&
    (rule.seed === undefined || isCount(rule.seed, 0, 0xffffffff)) &&
    (rule.phase === undefined || rule.phase === 'request' || rule.phase === 'reply') &&
    !(rule.drop && rule.status !== undefined);
  if (!valid) throw badRequest('Malformed fault rule');
  return rule as unknown as FaultRule;
}

/** Test-only hooks that make chosen requests slow, dropped or failed; never installed unless asked. */
export function installFaults(app: FastifyInstance, onTaken?: (rule: FaultRule) => void): void {
  let nextId = 1;
  let faults: ActiveFault[] = [];

  const onReply = new WeakMap<FastifyRequest, ActiveFault>();

  const take = (request: FastifyRequest): ActiveFault | undefined => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(FAULTS_PATH)) return undefined;
    const client = request.headers[CLIENT_HEADER];
    // A rule with a share draws once for each request that reaches it, so a seed repeats its run.
    const fault = faults.find(
      (candidate) =>
        (!candidate.method || candidate.method.toUpperCase() === request.method) &&
        (candidate.client === undefined || candidate.client === client) &&
        candidate.pattern.test(path) &&
        (candidate.share === undefined || candidate.draw() < candidate.share),
    );
    if (fault) fault.taken += 1;
    if (fault && --fault.remaining <= 0) faults = faults.filter((candidate) => candidate !== fault);
    return fault;
  };

  app.addHook('onRequest', async (request, reply) => {
    const fault = take(request);
    if (!fault) return;
    onTaken?.(fault);
    if (fault.phase === 'reply') {
      onReply.set(request, fault);
      return;
    }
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

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = onReply.get(request);
    if (!fault) return payload;
    onReply.delete(request);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // What the route did stays done; the client never hears of it.
      request.raw.socket.destroy();
      return payload;
    }
    if (fault.status !== undefined) {
      reply.code(fault.status).header('content-type', 'application/json; charset=utf-8');
      return JSON.stringify(fault.body ?? { message: 'Injected fault' });
    }
    return payload;
  });

  app.post(FAULTS_PATH, async (request) => {
    const rule = readRule(request.body);
    const fault: ActiveFault = {
      ...rule,
      id: nextId++,
      pattern: toPattern(rule.path),
      remaining: rule.times ?? Infinity,
      taken: 0,
      draw: seededDraws(rule.seed ?? 1),
    };
    faults = [...faults, fault];
    return { id: fault.id };
  });
  app.get(FAULTS_PATH, async () => ({
    faults: faults.map(
      ({ pattern: _pattern, remaining: _remaining, draw: _draw, taken: _taken, ...rule }) => rule,
    ),
  }));
  // `?client=` clears that client's rules only, leaving other tests' faults in place; the reply
  // says how many requests the cleared rules took.
  app.delete(FAULTS_PATH, async (request) => {
    const { client } = (request.query ?? {}) as { client?: unknown };
    const cleared = typeof client === 'string' ? faults.filter((fault) => fault.client === client) : faults;
    faults = faults.filter((fault) => !cleared.includes(fault));
    return { cleared: cleared.length, taken: cleared.reduce((sum, fault) => sum + fault.taken, 0) };
  });
}
