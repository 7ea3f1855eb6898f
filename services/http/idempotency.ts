import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './errors';

// A create sent twice with one key (the browser resends a request whose connection closed before
// the reply, and the app sends an unanswered create again) is stored once: the second request
// gets the first one's reply. Keys are kept per bearer token, for a day, the newest few thousand
// within a bound of bytes.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_FORM = /^[\w-]{8,128}$/;
const KEPT_REPLIES = 5_000;
const KEPT_MS = 24 * 60 * 60 * 1000;
export const KEPT_BODY_BYTES = 64 * 1024;
/** All kept replies together, their keys included; the oldest go first. */
export const KEPT_BYTES = 16 * 1024 * 1024;

interface KeptReply {
  status: number;
  contentType: string | undefined;
  body: string;
  at: number;
  bytes: number;
}

export function installIdempotency(app: FastifyInstance, now: () => number): void {
  const kept = new Map<string, KeptReply>();
  let keptBytes = 0;
  const forget = (key: string) => {
    keptBytes -= kept.get(key)?.bytes ?? 0;
    kept.delete(key);
  };
  const running = new Map<string, Promise<void>>();
  const slots = new WeakMap<FastifyRequest, { key: string; release: () => void }>();

  const release = (request: FastifyRequest) => {
    const slot = slots.get(request);
    if (!slot) return;
    slots.delete(request);
    running.delete(slot.key);
    slot.release();
  };

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    const given = request.headers[IDEMPOTENCY_HEADER];
    if (given === undefined) return;
    if (typeof given !== 'string' || !KEY_FORM.test(given)) throw badRequest('Malformed idempotency key');
    const holder = createHash('sha256')
      .update(request.headers.authorization ?? '')
      .digest('base64url');
    const key = `${holder} ${request.url.split('?')[0] ?? ''} ${given}`;
    // One request of a key at a time: a resend waits for the first to be answered.
    for (let first = running.get(key); first; first = running.get(key)) await first;
    const earlier = kept.get(key);
    if (earlier && now() - earlier.at < KEPT_MS) {
      if (earlier.contentType) reply.header('content-type', earlier.contentType);
      return reply.code(earlier.status).header('idempotent-replayed', 'true').send(earlier.body);
    }
    let done = () => undefined as void;
    running.set(key, new Promise<void>((resolve) => (done = resolve)));
    slots.set(request, { key, release: done });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const slot = slots.get(request);
    if (!slot) return payload;
    // Only what was done is kept; a refusal or a failure may be tried again.
    const status = reply.statusCode;
    if (status >= 200 && status < 300 && typeof payload === 'string' && payload.length <= KEPT_BODY_BYTES) {
      forget(slot.key);
      const contentType = reply.getHeader('content-type');
      const bytes = Buffer.byteLength(payload) + Buffer.byteLength(slot.key);
      kept.set(slot.key, {
        status,
        contentType: typeof contentType === 'string' ? contentType : undefined,
        body: payload,
        at: now(),
        bytes,
      });
      keptBytes += bytes;
      while (kept.size > KEPT_REPLIES || keptBytes > KEPT_BYTES) forget(kept.keys().next().value!);
    }
    release(request);
    return payload;
  });
  // A request that ends without passing the hook above.
  app.addHook('onResponse', async (request) => release(request));
}
