/**
 * Whether the app is in the foreground. Only "active" means the user sees the app; the other
 * states ("background", "inactive") are the platform's and are treated alike by callers.
 */
export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateService {
  current(): AppStateStatus;
  /** Calls the listener with the new state at every change; returns the unsubscribe. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
