import { getPlatform } from '../../platform/platform';
import { replyOf } from '../api/request';

export type RecurringTask = () => unknown;

// Status and message only: a failed request carries a reply body that may hold written values.
function describe(error: unknown): unknown[] {
  const status = replyOf(error)?.status;
  return [...(status === undefined ? [] : [status]), error instanceof Error ? error.message : String(error)];
}

/**
 * Runs `task` again and again with `interval` ms between the end of one run and the start of
 * the next, the first one interval after the call. With `onlyWhenActive` a run that falls due
 * in the background waits for the foreground. Returns the stop operation, the only way to end it.
 */
export function scheduleRecurringTask(task: RecurringTask, interval: number, onlyWhenActive = false): () => void {
  const { clock, appState } = getPlatform();
  let running = true;
  let timer: unknown;
  let unsubscribe: (() => void) | undefined;

  const schedule = () => {
    timer = clock.setTimeout(fallDue, interval);
  };

  const run = async () => {
    if (!running) return;
    try {
      await task();
    } catch (error) {
      console.error('An error occured in scheduled task:', ...describe(error));
    }
    if (running) schedule();
  };

  function fallDue() {
    timer = undefined;
    if (!onlyWhenActive || appState.current() === 'active') {
      void run();
      return;
    }
    unsubscribe = appState.subscribe((state) => {
      if (state !== 'active') return;
      unsubscribe?.();
      unsubscribe = undefined;
      void run();
    });
  }

  schedule();

  return () => {
    running = false;
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
    // Given back at once rather than at the next "active", so a stopped chain holds nothing.
    unsubscribe?.();
    unsubscribe = undefined;
  };
}
