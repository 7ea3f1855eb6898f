/*
 * Runs the scheduler on fake timers and an app state held in memory, so that hours of waiting pass
 * at once and the foreground can be switched by hand. Each case starts a chain, moves the time on
 * and then looks at the number or the start times of the runs. The chain is kept in stop, which
 * the clean-up calls before the platform and the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestAppState, type TestAppState } from '../../platform/appState.memory';
import { installPlatform, type Platform } from '../../platform/platform';
import { scheduleRecurringTask } from './scheduleRecurringTask';

let previous: Platform;
let appState: TestAppState;
let stop: (() => void) | undefined;

beforeEach(() => {
  // Time starts at 0, so the recorded start times read as milliseconds since the start of the
  // test.
  vi.useFakeTimers({ now: 0 });
  appState = createTestAppState('active');
  // The scheduler takes its clock and app state from the platform when it is called, so this must
  // come before any chain is started.
  previous = installPlatform({ appState });
});

afterEach(() => {
  // A chain ends only through its stop operation; calling it again after a test has already done
  // so does no harm.
  stop?.();
  stop = undefined;
  installPlatform(previous);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A task that records when each run starts and takes `duration` ms. */
function timedTask(duration = 0) {
  const starts: number[] = [];
  const task = vi.fn(async () => {
    starts.push(Date.now());
    if (duration > 0) await new Promise((resolve) => setTimeout(resolve, duration));
  });
  return { task, starts };
}

describe('scheduleRecurringTask', () => {
  it('first runs one interval after the call and counts each pause from the end of a run', async () => {
    const { task, starts } = timedTask(3000);
    stop = scheduleRecurringTask(task, 10_000);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(task).not.toHaveBeenCalled();
    // The time is now 49,999. Each run takes 3,000 and is followed by a pause of 10,000, so starts
    // lie 13,000 apart: 10,000, 23,000, 36,000 and 49,000.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(starts).toEqual([10_000, 23_000, 36_000, 49_000]);
  });

  it('never runs when stopped before the first run', async () => {
    const { task } = timedTask();
    scheduleRecurringTask(task, 1000)();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task).not.toHaveBeenCalled();
  });

  it('lets a run under way finish when stopped, and schedules no further run', async () => {
    let finished = false;
    const task = vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      finished = true;
    });
    stop = scheduleRecurringTask(task, 1000);
    // The run starts at 1,000 and ends at 1,500, so the stop at 1,200 falls in the middle of it.
    await vi.advanceTimersByTimeAsync(1200);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(finished).toBe(true);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('keeps its schedule when the task throws or rejects, logging each failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    let call = 0;
    const task = vi.fn(() => {
      call += 1;
      // Odd calls throw before any promise exists, even calls return a rejected one. Both must
      // reach the same catch, which works because the task is called and awaited inside the try.
      if (call % 2) throw new Error('boom');
      return Promise.reject(new Error('rejected'));
    });
    stop = scheduleRecurringTask(task, 1000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).toHaveBeenCalledTimes(3);
    expect(log.mock.calls).toEqual([
      ['An error occured in scheduled task:', 'boom'],
      ['An error occured in scheduled task:', 'rejected'],
      ['An error occured in scheduled task:', 'boom'],
    ]);
  });

  it('goes on in the background without onlyWhenActive', async () => {
    const { task } = timedTask();
    appState.set('background');
    stop = scheduleRecurringTask(task, 1000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).toHaveBeenCalledTimes(3);
  });

  describe('onlyWhenActive', () => {
    it('holds a run that falls due in the background until the app is active, then runs once', async () => {
      const { task, starts } = timedTask(200);
      stop = scheduleRecurringTask(task, 1000, true);
      // The run falls due at 1,000 and then waits. No new timer is set while it waits, so a minute
      // in the background leaves one run to catch up on, not sixty.
      appState.set('background');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(task).not.toHaveBeenCalled();

      // Inactive is not the foreground either: the listener stays subscribed and the run goes on
      // waiting.
      appState.set('inactive');
      await vi.advanceTimersByTimeAsync(0);
      expect(task).not.toHaveBeenCalled();

      appState.set('active');
      // The listener unsubscribes before it starts the run, so a repeated "active" does not start
      // a second one.
      appState.set('active');
      await vi.advanceTimersByTimeAsync(0);
      expect(starts).toEqual([60_000]);

      // The next run follows one interval after the foreground run has finished.
      await vi.advanceTimersByTimeAsync(1200);
      // The held run took 200 and ended at 60,200; one interval later is 61,200, just where the
      // clock stands now.
      expect(starts).toEqual([60_000, 61_200]);
    });

    it('does not run a waiting run after stop, and lets go of the app state', async () => {
      const { task } = timedTask();
      appState.set('background');
      const stopChain = scheduleRecurringTask(task, 1000, true);
      await vi.advanceTimersByTimeAsync(1000);
      // The subscription is made only once a run falls due outside the foreground, here at 1,000.
      expect(appState.listenerCount()).toBe(1);
      stopChain();
      // Stopping gives the listener back at once, without waiting for the next "active".
      expect(appState.listenerCount()).toBe(0);
      appState.set('active');
      await vi.advanceTimersByTimeAsync(5000);
      expect(task).not.toHaveBeenCalled();
    });
  });
});
