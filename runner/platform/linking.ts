/** Links that open the app: the one it started with, and those that arrive while it runs. */
export interface LinkingService {
  /** The link the app was opened with; null when it was opened without one. */
  getInitialURL(): Promise<string | null>;
  /** Calls the listener with every link that arrives later; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
