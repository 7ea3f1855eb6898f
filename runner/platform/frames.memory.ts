import type { Clock } from './clock';
import type { FrameScheduler } from './frames';

/** Frames every 16 ms of the given clock, so that a fake clock moves every animation on. */
export function createClockFrames(clock: Clock, frameMs = 16): FrameScheduler {
  return {
    request: (callback) => clock.setTimeout(callback, frameMs),
    cancel: (handle) => clock.clearTimeout(handle),
  };
}
