import { badRequest } from '../http/errors';
import type { RoutePlugin } from '../server';
import { RecentLog } from './recentLog';
import { isRecord } from '../../app/format/binding';

type JsonRecord = Record<string, unknown>;

// An event or a user record is a few hundred bytes; the logs below are bounded in bytes as well.
const EVENT_BODY_LIMIT = 64 * 1024;

const text = (value: unknown, max = 500) => typeof value === 'string' && value.length <= max;

function readEvent(body: unknown): JsonRecord {
  const valid = isRecord(body) && text(body.appId) && text(body.event) && isRecord(body.metadata);
  if (!valid) throw badRequest('Malformed event');
  return body;
}

function readUser(body: unknown): JsonRecord {
  if (!isRecord(body) || !text(body.appId ?? '')) throw badRequest('Malformed user');
  return body;
}

/**
 * Stands in for the analytics service: it takes usage events and users, without credentials,
 * and keeps the latest of each for the tests to read.
 */
export const analyticsRoutes: RoutePlugin = async (app, { options }) => {
  const events = new RecentLog<JsonRecord>();
  const users = new RecentLog<JsonRecord>();
  app.post('/analytics/events', { bodyLimit: EVENT_BODY_LIMIT }, async (request, reply) => {
    events.add(readEvent(request.body));
    return reply.code(202).send({});
  });
  app.post('/analytics/users', { bodyLimit: EVENT_BODY_LIMIT }, async (request, reply) => {
    users.add(readUser(request.body));
    return reply.code(202).send({});
  });
  if (!options.faults) return;
  app.get('/__test/analytics', async () => ({ events: events.list(), users: users.list() }));
  app.delete('/__test/analytics', async () => ({ cleared: events.clear() + users.clear() }));
};
