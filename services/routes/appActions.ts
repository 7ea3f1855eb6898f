/*
 * Takes action counts posted by the app, checks each field and keeps a normalised record. The log
 * belongs to one registration of the plugin, and the test routes, mounted only with the faults
 * option, read and empty that same log. A malformed body is refused before anything reaches the
 * log.
 */
import { badRequest } from '../http/errors';
import type { RoutePlugin } from '../server';
import { RecentLog } from './recentLog';
import { isRecord } from '../../app/format/binding';

/** One counted action, as the app sends it. */
export interface AppActionRecord {
  actionType: string;
  sourceType: 'screen' | 'component';
  date: string;
  appId: string | null;
  orgId: string | number | null;
}

const sourceTypes: ReadonlySet<unknown> = new Set(['screen', 'component']);
const shortText = (value: unknown, max = 200): value is string =>
  typeof value === 'string' && value !== '' && value.length <= max;

function readCount(body: unknown): AppActionRecord {
  // A body that is no record becomes an empty object, which then fails the actionType check, so
  // one error covers both cases.
  const record = (isRecord(body) ? body : {}) as Record<
    string,
    unknown
  >;
  const orgId = record.orgId;
  const valid =
    shortText(record.actionType, 100) &&
    sourceTypes.has(record.sourceType) &&
    shortText(record.date, 40) &&
    !Number.isNaN(Date.parse(record.date)) &&
    (record.appId === undefined || record.appId === null || shortText(record.appId)) &&
    (orgId === undefined || orgId === null || shortText(orgId) || Number.isFinite(orgId));
  if (!valid) throw badRequest('Malformed app action');
  // The record is built field by field, so extra properties in the body are dropped, and a missing
  // appId or orgId is stored as null.
  return {
    actionType: record.actionType as string,
    sourceType: record.sourceType as AppActionRecord['sourceType'],
    date: record.date as string,
    appId: (record.appId as string | undefined) ?? null,
    orgId: (orgId as string | number | undefined) ?? null,
  };
}

/** Action counts: answered without a session; the test hook reads the latest ones back. */
export const appActionRoutes: RoutePlugin = async (app, { options }) => {
  const counted = new RecentLog<AppActionRecord>();
  app.post('/app-actions', async (request, reply) => {
    counted.add(readCount(request.body));
    return reply.code(201).send({});
  });
  if (!options.faults) return;
  app.get('/__test/app-actions', async () => ({ appActions: counted.list() }));
  app.delete('/__test/app-actions', async () => ({ cleared: counted.clear() }));
};
