import type { MessagingService } from './messaging';

// This build registers for push messages on the phone only; in a browser no token can be had.
export const webMessaging: MessagingService = {
  requestToken: () => Promise.reject(new Error('Push messages are not available in the browser')),
  onForegroundMessage: () => () => {},
  onOpenedFromBackground: () => () => {},
  takeStartMessage: async () => null,
};
