import { getPlatform } from '../../platform/platform';

/** Maps the share of the time gone (0 to 1) to the share of the way moved. */
export type EasingCurve = (time: number) => number;

/**
 * A number that moves to a target over a time, one step per display frame, and tells its
 * listeners at each step; what is drawn from it subscribes itself, so a move redraws only that.
 */
export class MovingValue {
  private value: number;
  private readonly listeners = new Set<() => void>();
  private frame: { handle: unknown; cancel(handle: unknown): void } | null = null;
  /** Counts the moves: a step of a move that was stopped or overtaken does nothing. */
  private move = 0;

  constructor(value: number) {
    this.value = value;
  }

  readonly get = (): number => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Moves from where it stands to `toValue` in `duration` ms along `easing`; a later move or a
   * stop ends this one, and then `onFinished` never runs. A move of 0 ms lands at once.
   */
  moveTo(toValue: number, duration: number, easing: EasingCurve, onFinished?: () => void): void {
    this.stop();
    const move = this.move;
    const { clock, frames } = getPlatform();
    const from = this.value;
    const start = clock.now();
    const step = () => {
      if (move !== this.move) return;
      const time = duration > 0 ? (clock.now() - start) / duration : 1;
      if (time >= 1) {
        this.frame = null;
        this.set(toValue);
        onFinished?.();
        return;
      }
      this.set(from + (toValue - from) * easing(time));
      this.frame = { handle: frames.request(step), cancel: frames.cancel };
    };
    if (duration > 0) this.frame = { handle: frames.request(step), cancel: frames.cancel };
    else step();
  }

  /** Ends the running move where it stands. */
  stop(): void {
    this.move += 1;
    this.frame?.cancel(this.frame.handle);
    this.frame = null;
  }

  private set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}
