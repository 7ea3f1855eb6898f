/** The on-screen keyboard, as far as the screens react to it. */
export interface KeyboardService {
  /** Calls the listener each time the keyboard has been shown; returns the unsubscribe. */
  subscribeShown(listener: () => void): () => void;
}
