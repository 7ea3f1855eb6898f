import { AppState } from 'react-native';
import type { AppStateService, AppStateStatus } from './appState';

// "unknown" (before the first report) and "extension" count as not in the foreground.
function toStatus(state: string | null | undefined): AppStateStatus {
  return state === 'active' || state === 'inactive' ? state : 'background';
}

export const nativeAppState: AppStateService = {
  current: () => toStatus(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(toStatus(state)));
    return () => subscription.remove();
  },
};
