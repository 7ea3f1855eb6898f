/**
 * The other copies of the app that share this device's stored sessions (the other tabs of one
 * browser), as far as session changes go.
 */
export interface SessionChanges {
  /** Tells the other copies that this one has stored or removed the session of a datasource. */
  announce(datasourceId: string): void;
  /** Calls the listener when another copy announces a change; returns the unsubscribe. */
  subscribe(listener: (datasourceId: string) => void): () => void;
  /** Starts this copy again on what the device has stored (on the web, the page's reload). */
  restart(): void;
}
