/** A push message as the device hands it over. */
export interface PushMessage {
  /** `target` (the screen to open), `appId`, and route parameters. */
  data?: Readonly<Record<string, unknown>> | null;
  /** Present on messages shown by the system; a message in the foreground carries its texts here. */
  notification?: { title?: string; body?: string } | null;
}

/** The device's push messaging: its token and the three ways a message reaches the app. */
export interface MessagingService {
  /** The device's push token; fails when the device cannot have one. */
  requestToken(): Promise<string>;
  /** A message that arrives while the app is in the foreground. Returns the unsubscribe. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** A message whose notification the user tapped while the app was in the background. */
  onOpenedFromBackground(handler: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, or null. */
  takeStartMessage(): Promise<PushMessage | null>;
}
