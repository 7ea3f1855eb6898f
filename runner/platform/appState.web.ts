import type { AppStateService, AppStateStatus } from './appState';

// A hidden tab is the browser's background: timers still fire there, so callers must ask.
function readState(): AppStateStatus {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const webAppState: AppStateService = {
  current: readState,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(readState());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
