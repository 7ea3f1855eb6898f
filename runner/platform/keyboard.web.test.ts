/*
 * Drives the web keyboard with a fake visual viewport whose size and resize events decide whether
 * the listener is called. The first tests use a window without requestAnimationFrame, so the
 * starting size is read on subscribing; the last one adds frames and timers run by hand to show
 * when that read happens.
 */
import { createWebKeyboard } from './keyboard.web';

function fakeViewport(width: number, height: number) {
  const viewport = Object.assign(new EventTarget(), { width, height });
  const resize = (next: { width: number; height: number }) => {
    // The new size goes in before the event, because the resize handler reads the viewport as it
    // runs.
    Object.assign(viewport, next);
    viewport.dispatchEvent(new Event('resize'));
  };
  return { view: { visualViewport: viewport } as unknown as Window, resize };
}

describe('the web keyboard', () => {
  it.each([
    ['the height shrinks at the same width', { width: 390, height: 420 }, 1],
    ['the width changes too (a turn or a pinch)', { width: 844, height: 360 }, 0],
    ['the height grows (the keyboard goes away)', { width: 390, height: 844 }, 0],
  ])('counts as shown when %s', (_case, next, shown) => {
    const { view, resize } = fakeViewport(390, 760);
    const listener = vi.fn();
    createWebKeyboard(view).subscribeShown(listener);
    resize(next);
    expect(listener).toHaveBeenCalledTimes(shown);
  });

  it('is silent once unsubscribed, and where the browser has no visual viewport', () => {
    const { view, resize } = fakeViewport(390, 760);
    const listener = vi.fn();
    createWebKeyboard(view).subscribeShown(listener)();
    createWebKeyboard({} as Window).subscribeShown(listener)();
    resize({ width: 390, height: 400 });
    expect(listener).not.toHaveBeenCalled();
  });

  it('reads the viewport only after the frame it subscribed in is painted', () => {
    const { view, resize } = fakeViewport(390, 760);
    const reads = vi.fn();
    const viewport = view.visualViewport as unknown as { width: number };
    let width = viewport.width;
    Object.defineProperty(viewport, 'width', {
      get: () => (reads(), width),
      set: (next: number) => (width = next),
    });
    const frames: FrameRequestCallback[] = [];
    const timers: (() => void)[] = [];
    Object.assign(view, {
      requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
      cancelAnimationFrame: () => {},
      setTimeout: (callback: () => void) => timers.push(callback),
      clearTimeout: () => {},
    });
    const listener = vi.fn();
    createWebKeyboard(view).subscribeShown(listener);
    expect(reads).not.toHaveBeenCalled();
    // The frame callback only sets a timer, so the size is still unread after it.
    frames.shift()?.(0);
    expect(reads).not.toHaveBeenCalled();
    timers.shift()?.();
    expect(reads).toHaveBeenCalled();
    // The timer stored 390 by 760, so 420 counts as a shrink. Without that read, the first resize
    // would only store its size.
    resize({ width: 390, height: 420 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
