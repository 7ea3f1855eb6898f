import { scheduleRecurringTask } from '../../data/tasks/scheduleRecurringTask';

/** Pause between the end of one poll request and the start of the next. */
export const POLL_INTERVAL = 10_000;

/**
 * The polls of one screen: each dependency that listens for changes is fetched again 10 s after
 * its previous request settled, only while the app is in the foreground. A failed poll is logged
 * by the recurring task (status and message) and the poll goes on.
 */
export class ScreenPolls {
  private teardowns: (() => void)[] = [];

  start(fetchAgain: () => Promise<unknown>): void {
    this.teardowns.push(scheduleRecurringTask(fetchAgain, POLL_INTERVAL, true));
  }

  teardown(): void {
    const teardowns = this.teardowns;
    this.teardowns = [];
    for (const stop of teardowns) stop();
  }

  get size(): number {
    return this.teardowns.length;
  }
}
