import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { Persistor } from 'redux-persist';

/**
 * The persistence gate: its content once the kept slices are restored, the loading view until
 * then. The restore's state is read as the gate is drawn, so a start whose restore has already
 * finished draws the content in its very first commit, with no loading view in between.
 */
export function RestoreGate({
  persistor,
  loading,
  children,
}: {
  persistor: Persistor;
  loading: ReactNode;
  children?: ReactNode;
}) {
  const restored = useSyncExternalStore(
    persistor.subscribe,
    useCallback(() => persistor.getState().bootstrapped, [persistor]),
  );
  return restored ? children : loading;
}
