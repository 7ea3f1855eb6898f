import type { FrameScheduler } from './frames';

// A page without frames (a worker, some test hosts) steps at the usual display rate instead.
const FALLBACK_FRAME_MS = 16;

export const webFrames: FrameScheduler = {
  request: (callback) =>
    typeof globalThis.requestAnimationFrame === 'function'
      ? { frame: globalThis.requestAnimationFrame(() => callback()) }
      : { timer: globalThis.setTimeout(callback, FALLBACK_FRAME_MS) },
  cancel: (handle) => {
    const { frame, timer } = handle as { frame?: number; timer?: ReturnType<typeof setTimeout> };
    if (frame !== undefined) globalThis.cancelAnimationFrame(frame);
    if (timer !== undefined) globalThis.clearTimeout(timer);
  },
};
