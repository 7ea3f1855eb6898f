/** Whether the device has a network, as far as the platform can tell, and when that changes. */
export interface ConnectivityService {
  online(): boolean;
  /** Calls the listener with the new state at every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
