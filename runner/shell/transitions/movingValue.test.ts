/*
 * Checks how a number moves to its target frame by frame, with fake timers standing in for real
 * time. The platform's clock and frames are swapped for ones those timers drive, so advancing them
 * by some milliseconds runs the steps due in that time. The tests then compare the value, what its
 * listeners saw and how often the end callback ran.
 */
import { Easing } from 'react-native';
import { systemClock } from '../../platform/clock';
import { createClockFrames } from '../../platform/frames.memory';
import { installPlatform, type Platform } from '../../platform/platform';
import { MovingValue } from './movingValue';

let previous: Platform;
beforeEach(() => {
  vi.useFakeTimers();
  previous = installPlatform({ clock: systemClock, frames: createClockFrames(systemClock) });
});
afterEach(() => {
  // The platform is shared by the whole module graph, so the one in place before the test is put
  // back.
  installPlatform(previous);
  vi.useRealTimers();
});

const linear = (time: number) => time;

/** Every value the listeners were told of. */
function watch(value: MovingValue): number[] {
  const seen: number[] = [];
  // Listeners run only when the value changes, so the start value is missing from the list.
  value.subscribe(() => seen.push(value.get()));
  return seen;
}

describe('a moving value', () => {
  it('steps along its easing once a frame and lands on the target, then reports the end once', () => {
    const value = new MovingValue(0);
    const seen = watch(value);
    const finished = vi.fn();
    value.moveTo(10, 160, Easing.bezier(0.3, 1.06, 0.65, 1), finished);
    // The move has only asked for a frame so far.
    expect(value.get()).toBe(0);
    vi.advanceTimersByTime(80);
    expect(value.get()).toBeGreaterThan(5);
    expect(value.get()).toBeLessThan(10);
    // 80 + 64 = 144 ms, one 16 ms frame short of the end at 160.
    vi.advanceTimersByTime(64);
    // The curve rises a little above its end before it settles.
    expect(Math.max(...seen)).toBeGreaterThan(10);
    expect(finished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(16);
    expect(value.get()).toBe(10);
    expect(finished).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(seen.at(-1)).toBe(10);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('lands at once for a move of 0 ms', () => {
    const value = new MovingValue(1);
    const finished = vi.fn();
    value.moveTo(2, 0, linear, finished);
    // No timer is advanced here: the landing and the callback happen inside `moveTo`.
    expect([value.get(), finished.mock.calls.length]).toEqual([2, 1]);
  });

  it('is taken over by a later move from where it stands, and the overtaken end never runs', () => {
    const value = new MovingValue(0);
    const first = vi.fn();
    const second = vi.fn();
    value.moveTo(100, 100, linear, first);
    vi.advanceTimersByTime(48);
    const reached = value.get();
    expect(reached).toBe(48);
    value.moveTo(0, 100, linear, second);
    vi.advanceTimersByTime(48);
    // The second move starts at 48 and has gone 48 of its 100 ms: 48 * 0.52 = 24.96.
    expect(value.get()).toBeCloseTo(reached * (1 - 0.48));
    vi.advanceTimersByTime(100);
    expect([value.get(), first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it('stays where it stands once stopped', () => {
    const value = new MovingValue(0);
    const seen = watch(value);
    const finished = vi.fn();
    value.moveTo(100, 100, linear, finished);
    vi.advanceTimersByTime(32);
    value.stop();
    vi.advanceTimersByTime(200);
    // One entry per 16 ms frame, and none from the 200 ms after the stop.
    expect(seen).toEqual([16, 32]);
    expect(finished).not.toHaveBeenCalled();
  });
});
