import { HttpError, badRequest, notFound, unauthorized } from '../http/errors';
import type { RoutePlugin } from '../server';
import { RecentLog } from './recentLog';
import { isRecord } from '../../app/format/binding';

type JsonRecord = Record<string, unknown>;

/** A push message as a device receives it: the route in `data`, the texts in `notification`. */
export interface DeliveredMessage {
  data: JsonRecord;
  notification: { title?: string; body?: string };
}

const MAX_DEVICES = 10_000;
/** Devices kept per user; registering another drops that user's oldest. */
export const MAX_DEVICES_PER_USER = 5;
const MAX_AUDIENCE = 1000;
const MAX_QUEUED_PER_DEVICE = 50;
const MAX_WAITING = 1000;
const MAX_TEXT = 1000;
/** The JSON of a message's data (its route, parameters included): about what push services carry. */
export const MAX_MESSAGE_DATA_BYTES = 4 * 1024;
/** What one device that is not polling keeps waiting; its oldest messages go first. */
export const MAX_QUEUED_BYTES_PER_DEVICE = 64 * 1024;
/** All devices' waiting messages together, a message counted in each queue it waits in. */
const MAX_QUEUED_BYTES = 32 * 1024 * 1024;
const MAX_NAME = 200;
/** A device's poll is answered at the latest after this, with what arrived or with nothing. */
export const POLL_WAIT_MS = 20_000;

/** The user ids an audience names: an id, a user record, or a list of them. */
function audienceIds(audience: unknown): Set<string> {
  const entries = Array.isArray(audience) ? audience.slice(0, MAX_AUDIENCE) : [audience];
  const ids = new Set<string>();
  for (const entry of entries) {
    const id = isRecord(entry) ? entry.id : entry;
    if (
      (typeof id === 'number' && Number.isSafeInteger(id)) ||
      (typeof id === 'string' && /^\d+$/.test(id))
    ) {
      ids.add(String(id));
    }
  }
  return ids;
}

const shortText = (value: unknown) => (typeof value === 'string' ? value.slice(0, MAX_TEXT) : undefined);

const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value) ?? '');

/** The message's data: the target screen and the app, then the route's parameters. */
function messageOf(body: JsonRecord): DeliveredMessage {
  const route = isRecord(body.payload) && isRecord(body.payload.route) ? body.payload.route : {};
  const params = isRecord(route.params) ? route.params : {};
  const data: JsonRecord = {};
  for (const [key, value] of Object.entries(params).slice(0, 100)) {
    if (key !== 'target' && key !== 'appId') data[key] = value;
  }
  data.target = typeof route.target === 'string' ? route.target : undefined;
  data.appId = body.appId;
  const notification: DeliveredMessage['notification'] = {};
  const title = shortText(body.titleText);
  const text = shortText(body.bodyText);
  if (title !== undefined) notification.title = title;
  if (text !== undefined) notification.body = text;
  return { data, notification };
}

interface Queue {
  messages: DeliveredMessage[];
  sizes: number[];
  bytes: number;
}

/**
 * Messages waiting for devices that are not polling, bounded per device in count and in bytes
 * (the oldest go first) and in bytes overall: past that, a message waits for no further device,
 * as a push service drops what it cannot hold.
 */
class MessageQueues {
  private readonly queues = new Map<string, Queue>();
  private bytes = 0;

  has(deviceId: string): boolean {
    return (this.queues.get(deviceId)?.messages.length ?? 0) > 0;
  }

  add(deviceId: string, message: DeliveredMessage, size: number): void {
    if (this.bytes + size > MAX_QUEUED_BYTES) return;
    const queue = this.queues.get(deviceId) ?? { messages: [], sizes: [], bytes: 0 };
    queue.messages.push(message);
    queue.sizes.push(size);
    queue.bytes += size;
    this.bytes += size;
    while (queue.messages.length > MAX_QUEUED_PER_DEVICE || queue.bytes > MAX_QUEUED_BYTES_PER_DEVICE) {
      queue.messages.shift();
      const dropped = queue.sizes.shift() ?? 0;
      queue.bytes -= dropped;
      this.bytes -= dropped;
    }
    this.queues.set(deviceId, queue);
  }

  /** The device's messages, oldest first, which then wait no more. */
  take(deviceId: string): DeliveredMessage[] {
    const queue = this.queues.get(deviceId);
    if (!queue) return [];
    this.queues.delete(deviceId);
    this.bytes -= queue.bytes;
    return queue.messages;
  }
}

interface Device {
  userId: string;
  appId: unknown;
  platform: unknown;
}

/** Push devices by id, at most a few per user: a device has one user, the one who registered it last. */
class DeviceRegistry {
  // Insertion order is registration order, so the first of a user's devices is their oldest.
  private readonly devices = new Map<string, Device>();
  private readonly byUser = new Map<string, Set<string>>();

  constructor(private readonly onRemove: (deviceId: string) => void) {}

  get size(): number {
    return this.devices.size;
  }

  has(deviceId: string): boolean {
    return this.devices.has(deviceId);
  }

  entries(): IterableIterator<[string, Device]> {
    return this.devices.entries();
  }

  register(deviceId: string, device: Device): void {
    const previous = this.devices.get(deviceId);
    if (previous) this.drop(deviceId, previous, previous.userId !== device.userId);
    this.devices.set(deviceId, device);
    const own = this.byUser.get(device.userId) ?? new Set<string>();
    own.add(deviceId);
    this.byUser.set(device.userId, own);
    for (const oldest of own) {
      if (own.size <= MAX_DEVICES_PER_USER) break;
      this.unregister(oldest);
    }
  }

  /** Removes a device; only its current user may, and the answer says whether it was theirs. */
  unregister(deviceId: string, userId?: string): boolean {
    const device = this.devices.get(deviceId);
    if (!device || (userId !== undefined && device.userId !== userId)) return false;
    this.drop(deviceId, device, true);
    return true;
  }

  ofUser(userId: string): string[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  private drop(deviceId: string, device: Device, forget: boolean): void {
    this.devices.delete(deviceId);
    const own = this.byUser.get(device.userId);
    own?.delete(deviceId);
    if (own?.size === 0) this.byUser.delete(device.userId);
    // Messages queued for the old owner are not handed to the new one.
    if (forget) this.onRemove(deviceId);
  }
}

/**
 * Stands in for the notifications service: device registrations and push messages. The
 * sender's session token travels in the body, so it is checked like a bearer token of any of
 * the definition's datasources. A sent message goes to every device registered for a user of
 * its audience and the same app; a device collects its messages by polling with its id, which
 * only the device knows.
 */
export const notificationRoutes: RoutePlugin = async (app, services) => {
  const queues = new MessageQueues();
  const devices = new DeviceRegistry((deviceId) => queues.take(deviceId));
  const waiting = new Map<string, (messages: DeliveredMessage[]) => void>();
  /** Set as the server begins to close: from then on a poll is answered at once. */
  let closing = false;
  const sent = new RecentLog<JsonRecord>();

  async function senderOf(body: unknown): Promise<{ userId: number }> {
    if (!isRecord(body)) throw badRequest('The body must be a JSON object');
    if (typeof body.token !== 'string' || body.token === '') throw unauthorized();
    for (const datasourceId of services.schema.datasources.keys()) {
      const viewer = await services.sessions.viewerOf(`Bearer ${body.token}`, datasourceId);
      if (viewer) return viewer;
    }
    throw unauthorized();
  }

  const deviceIdOf = (body: unknown) => {
    const deviceId = isRecord(body) ? body.deviceId : undefined;
    if (typeof deviceId !== 'string' || deviceId === '' || deviceId.length > 500) {
      throw badRequest('Malformed device id');
    }
    return deviceId;
  };

  /** Hands the device's queue to its waiting poll, if there is one. */
  const flush = (deviceId: string) => {
    const answer = waiting.get(deviceId);
    if (!answer || !queues.has(deviceId)) return;
    waiting.delete(deviceId);
    answer(queues.take(deviceId));
  };

  const deliver = (deviceId: string, message: DeliveredMessage, size: number) => {
    queues.add(deviceId, message, size);
    flush(deviceId);
  };

  /** An app id or a platform name of a registration: a short text, or none. */
  const nameOf = (value: unknown, what: string) => {
    if (value === undefined || (typeof value === 'string' && value.length <= MAX_NAME)) return value;
    throw badRequest(`Malformed ${what}`);
  };

  app.post('/push/devices', async (request) => {
    const { userId } = await senderOf(request.body);
    const body = request.body as JsonRecord;
    const deviceId = deviceIdOf(body);
    if (!devices.has(deviceId) && devices.size >= MAX_DEVICES)
      throw badRequest('Too many devices registered');
    // A device changes hands at log-in: it moves to the user who registers it now.
    devices.register(deviceId, {
      userId: String(userId),
      appId: nameOf(body.appId, 'app id'),
      platform: nameOf(body.platform, 'platform'),
    });
    return {};
  });
  app.post('/push/devices/unregister', async (request) => {
    const { userId } = await senderOf(request.body);
    const deviceId = deviceIdOf(request.body);
    if (!devices.unregister(deviceId, String(userId))) {
      throw notFound('This device is not registered for this user');
    }
    return {};
  });
  app.post('/push/notifications', async (request, reply) => {
    const { userId } = await senderOf(request.body);
    const { token: _token, ...body } = request.body as JsonRecord;
    const message = messageOf(body);
    // The texts are cut to their length; parameters cannot be cut without changing the route.
    if (jsonBytes(message.data) > MAX_MESSAGE_DATA_BYTES)
      throw new HttpError(413, 'The message is too large');
    sent.add({ ...body, senderId: userId });
    const audience = audienceIds(body.audience);
    const size = jsonBytes(message);
    for (const [deviceId, device] of devices.entries()) {
      if (audience.has(device.userId) && device.appId === body.appId) deliver(deviceId, message, size);
    }
    return reply.code(202).send({});
  });

  // One poll per device: a newer one answers the older with nothing.
  app.post('/push/devices/messages', async (request, reply) => {
    const deviceId = deviceIdOf(request.body);
    if (queues.has(deviceId)) return { messages: queues.take(deviceId) };
    waiting.get(deviceId)?.([]);
    if (closing || waiting.size >= MAX_WAITING) return { messages: [] };
    const messages = await new Promise<DeliveredMessage[]>((resolve) => {
      const timer = setTimeout(() => answer([]), POLL_WAIT_MS);
      const answer = (list: DeliveredMessage[]) => {
        clearTimeout(timer);
        if (waiting.get(deviceId) === answer) waiting.delete(deviceId);
        resolve(list);
      };
      waiting.set(deviceId, answer);
      // A device that goes away gives up its place at once.
      reply.raw.once('close', () => {
        if (waiting.get(deviceId) !== answer) return;
        answer([]);
      });
    });
    return { messages };
  });
  // Before the server waits for its open requests: a waiting poll would hold up the close, and
  // so would one that reaches its route once the close has begun.
  app.addHook('preClose', async () => {
    closing = true;
    for (const answer of [...waiting.values()]) answer([]);
  });

  if (!services.options.faults) return;
  app.get('/__test/notifications', async () => ({
    devices: devices.size,
    waiting: waiting.size,
    notifications: sent.list(),
  }));
  app.get<{ Params: { userId: string } }>('/__test/notifications/devices/:userId', async (request) => ({
    devices: devices.ofUser(request.params.userId),
  }));
};
