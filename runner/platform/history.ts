/**
 * The platform's back button and, on the web, the browser's history. The navigator tells it how
 * deep its route stack is; the platform keeps one history entry per route above the first, so
 * that the browser's back and forward buttons and the app's own back agree.
 */
export interface NavigationHistory {
  /** The route stack now holds `depth` routes. */
  follow(depth: number): void;
  /**
   * Calls the handler when the user presses back (the hardware button, the browser's back); the
   * handler answers whether the app went back. Unhandled presses get the platform's default.
   * Returns the unsubscribe.
   */
  onBack(handler: () => boolean): () => void;
}
