import type { MessagingService, PushMessage } from '../../platform/messaging';
import type { MessageRoute } from './navigatorCore';
import { isSafeRecord, toSafeRecord } from './outsideInput';

/** The texts of a message that arrived while the app was in the foreground, for the banner. */
export interface ForegroundNotice {
  title?: string;
  body?: string;
}

export interface MessageCallbacks {
  /** The device's push token. */
  onRegister(token: string): void;
  /** A message's route; `notice` is given only for a message that arrived in the foreground. */
  onNotification(route: MessageRoute, notice?: ForegroundNotice): void;
}

// Keys of a message's data that address it rather than the screen.
const ADDRESS_KEYS = ['target', 'appId'] as const;

/** The message's screen and, as parameters, the rest of its data; null for a message without `target`. */
export function routeOfMessage(message: PushMessage | null | undefined): MessageRoute | null {
  const data: unknown = message?.data;
  if (!isSafeRecord(data)) return null;
  const target = (data as Record<string, unknown>).target;
  if (typeof target !== 'string' || target === '') return null;
  return { target, params: toSafeRecord(data, 0, ADDRESS_KEYS) };
}

function noticeOf(message: PushMessage): ForegroundNotice {
  const notification = message.notification;
  const notice: ForegroundNotice = {};
  if (typeof notification?.title === 'string') notice.title = notification.title;
  if (typeof notification?.body === 'string') notice.body = notification.body;
  return notice;
}

/**
 * Asks for the push token and hands every message to the callbacks as a route. The token
 * request does not hold up the handlers; the message that started the app is routed like one
 * that opened it from the background.
 */
export function registerForMessages(messaging: MessagingService, callbacks: MessageCallbacks): void {
  messaging.requestToken().then(
    (token) => {
      console.log('-------> REGISTERED...');
      callbacks.onRegister(token);
    },
    (error: unknown) => {
      console.log(
        '----------> ERROR GETTING TOKEN!!!:',
        error instanceof Error ? error.message : String(error),
      );
    },
  );
  const routeOpened = (message: PushMessage | null) => {
    const route = routeOfMessage(message);
    if (!route) return;
    console.log('-----------> NOTIFICATION DATA:', route.target);
    callbacks.onNotification(route);
  };
  messaging.onOpenedFromBackground(routeOpened);
  messaging.onForegroundMessage((message) => {
    const route = routeOfMessage(message);
    if (route) callbacks.onNotification(route, noticeOf(message));
  });
  messaging.takeStartMessage().then(routeOpened, () => undefined);
}
