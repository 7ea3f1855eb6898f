import type { MessagingService, PushMessage } from './messaging';
import { getPlatform } from './platform';
import { isRecord } from '../../app/format/binding';

export interface LocalMessagingOptions {
  /** The notifications service's base URL. */
  notificationsURL: string;
  /** The device's push token, as configured for this device. */
  deviceId: string;
  /** The pause after a failed poll, or after one that came back empty sooner than this. */
  retryMs?: number;
  /**
   * How long a poll may stay unanswered: the stand-in answers each one within 20 s, so a poll
   * still open after this was lost on the way (the device slept, or its network changed).
   */
  pollDeadlineMs?: number;
}

function messageOf(value: unknown): PushMessage | null {
  if (!isRecord(value) || !isRecord(value.data)) return null;
  const notification = isRecord(value.notification) ? value.notification : {};
  const texts: { title?: string; body?: string } = {};
  if (typeof notification.title === 'string') texts.title = notification.title;
  if (typeof notification.body === 'string') texts.body = notification.body;
  return { data: value.data, notification: texts };
}

/**
 * Push messaging through the local notifications stand-in, for a device whose id is
 * configured: the device asks the stand-in for its messages, one long poll at a time, while
 * someone listens. The app's page is open whenever a message comes this way, so every message
 * arrives in the foreground.
 */
export function createLocalMessaging({
  notificationsURL,
  deviceId,
  retryMs = 2000,
  pollDeadlineMs = 30_000,
}: LocalMessagingOptions): MessagingService {
  const url = `${notificationsURL.replace(/\/+$/, '')}/devices/messages`;
  const listeners = new Set<(message: PushMessage) => void>();
  let polling = false;

  const pause = () =>
    new Promise<void>((resolve) => {
      getPlatform().clock.setTimeout(resolve, retryMs);
    });

  /** One poll; the answer is how many messages it brought. */
  async function pollOnce(): Promise<number> {
    const { clock, fetch } = getPlatform();
    const lost = new AbortController();
    const deadline = clock.setTimeout(() => lost.abort(), pollDeadlineMs);
    let body: unknown;
    try {
      const reply = await fetch(url, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ deviceId }),
        signal: lost.signal,
      });
      if (!reply.ok) throw new Error(`Request failed with status code ${reply.status}`);
      body = await reply.json();
    } finally {
      clock.clearTimeout(deadline);
    }
    const messages = isRecord(body) && Array.isArray(body.messages) ? body.messages : [];
    for (const entry of messages) {
      const message = messageOf(entry);
      if (message) for (const listener of [...listeners]) listener(message);
    }
    return messages.length;
  }

  async function poll(): Promise<void> {
    if (polling) return;
    polling = true;
    try {
      while (listeners.size > 0) {
        const started = getPlatform().clock.now();
        try {
          // An empty answer that comes at once (another page of this device took over the
          // poll, or the stand-in is closing) is not asked again at once: two pages would
          // take the poll from each other without end.
          const delivered = await pollOnce();
          if (delivered === 0 && getPlatform().clock.now() - started < retryMs) await pause();
        } catch {
          await pause();
        }
      }
    } finally {
      polling = false;
    }
  }

  return {
    requestToken: async () => deviceId,
    onForegroundMessage(handler) {
      const listener = (message: PushMessage) => handler(message);
      listeners.add(listener);
      void poll();
      return () => {
        listeners.delete(listener);
      };
    },
    // A page cannot be opened by a message's notification here.
    onOpenedFromBackground: () => () => {},
    takeStartMessage: async () => null,
  };
}
