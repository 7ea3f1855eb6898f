import type { MessagingService, PushMessage } from './messaging';

export interface TestMessaging extends MessagingService {
  /** A message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void;
  /** The user taps a message's notification while the app is in the background. */
  openFromBackground(message: PushMessage): void;
}

export interface TestMessagingOptions {
  /** The device's token; an Error makes the request fail. */
  token?: string | Error;
  /** The message whose notification started the app. */
  startMessage?: PushMessage | null;
}

export function createTestMessaging({
  token = 'device-token',
  startMessage = null,
}: TestMessagingOptions = {}): TestMessaging {
  const foreground = new Set<(message: PushMessage) => void>();
  const background = new Set<(message: PushMessage) => void>();
  let start = startMessage;
  const subscribe =
    (set: Set<(message: PushMessage) => void>) => (handler: (message: PushMessage) => void) => {
      const entry = (message: PushMessage) => handler(message);
      set.add(entry);
      return () => set.delete(entry);
    };
  return {
    requestToken: () => (token instanceof Error ? Promise.reject(token) : Promise.resolve(token)),
    onForegroundMessage: subscribe(foreground),
    onOpenedFromBackground: subscribe(background),
    async takeStartMessage() {
      const message = start;
      start = null;
      return message;
    },
    deliverForeground(message) {
      for (const handler of [...foreground]) handler(message);
    },
    openFromBackground(message) {
      for (const handler of [...background]) handler(message);
    },
  };
}
