import { badRequest, unauthorized } from '../http/errors';
import type { RoutePlugin } from '../server';
import { RecentLog } from './recentLog';

type JsonRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Stands in for the notifications service: device registrations and push messages. The
 * sender's session token travels in the body, so it is checked like a bearer token of any of
 * the definition's datasources; nothing is delivered to a device here, the latest messages are
 * kept for the tests to read.
 */
export const notificationRoutes: RoutePlugin = async (app, services) => {
  const devices = new Map<string, { userId: string | number; appId: unknown; platform: unknown }>();
  const sent = new RecentLog<JsonRecord>();

  async function senderOf(body: unknown): Promise<{ userId: string | number }> {
    if (!isRecord(body)) throw badRequest('The body must be a JSON object');
    if (typeof body.token !== 'string' || body.token === '') throw unauthorized();
    for (const datasourceId of services.schema.datasources.keys()) {
      const viewer = await services.sessions.viewerOf(`Bearer ${body.token}`, datasourceId);
      if (viewer) return viewer;
    }
    throw unauthorized();
  }

  const deviceIdOf = (body: JsonRecord) => {
    if (typeof body.deviceId !== 'string' || body.deviceId === '' || body.deviceId.length > 500) {
      throw badRequest('Malformed device id');
    }
    return body.deviceId;
  };

  app.post('/push/devices', async (request) => {
    const { userId } = await senderOf(request.body);
    const body = request.body as JsonRecord;
    devices.set(deviceIdOf(body), { userId, appId: body.appId, platform: body.platform });
    return {};
  });
  app.post('/push/devices/unregister', async (request) => {
    const { userId } = await senderOf(request.body);
    const deviceId = deviceIdOf(request.body as JsonRecord);
    if (devices.get(deviceId)?.userId === userId) devices.delete(deviceId);
    return {};
  });
  app.post('/push/notifications', async (request, reply) => {
    const { userId } = await senderOf(request.body);
    const { token: _token, ...message } = request.body as JsonRecord;
    sent.add({ ...message, senderId: userId });
    return reply.code(202).send({});
  });

  if (!services.options.faults) return;
  app.get('/__test/notifications', async () => ({ devices: devices.size, notifications: sent.list() }));
};
