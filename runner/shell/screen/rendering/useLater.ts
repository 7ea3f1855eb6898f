import { useCallback, useEffect, useRef } from 'react';
import { getPlatform } from '../../../platform/platform';

export type RunLater = (run: () => void, delay: number) => void;

/** Runs a callback after a delay on the platform clock; what still waits at unmount never runs. */
export function useLater(): RunLater {
  const timers = useRef(new Set<unknown>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      const { clock } = getPlatform();
      for (const timer of pending) clock.clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback<RunLater>((run, delay) => {
    const { clock } = getPlatform();
    const timer = clock.setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, delay);
    timers.current.add(timer);
  }, []);
}
