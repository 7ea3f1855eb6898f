/*
 * Checks the countdown against fake timers: when it finishes, how often it calls back and what it
 * shows. Time moves only when a test advances it, inside act so that the redraws are done before
 * the next check.
 */
import { act, render } from '@testing-library/react';
import { Countdown } from './Countdown';

// The fake clock has to be in place before a countdown is rendered, because the component fixes
// its end time at the first drawing.
beforeEach(() => vi.useFakeTimers({ now: Date.parse('2025-03-01T10:00:00Z') }));
afterEach(() => vi.useRealTimers());

const actions = () => ({ finishAction: vi.fn(async () => undefined) });

describe('countdown', () => {
  it.each([
    ['without `until`', {}],
    ['with `until` 0', { until: 0 }],
    ['with an `until` in the past', { until: -20 }],
  ])('%s finishes once, right after it first shows, and never again on redraws', (_name, props) => {
    const given = actions();
    const view = render(<Countdown {...props} actions={given} />);
    expect(given.finishAction).toHaveBeenCalledTimes(1);
    expect(given.finishAction).toHaveBeenCalledWith();
    // The new actions object holds the same mock, so a second call caused by the redraw or by the
    // minute that follows would be counted.
    view.rerender(<Countdown {...props} actions={{ ...given }} labels={{ enabled: false }} />);
    act(() => vi.advanceTimersByTime(60_000));
    expect(given.finishAction).toHaveBeenCalledTimes(1);
  });

  it('counts the seconds of `until` down, shows them, and finishes when they are over', () => {
    const given = actions();
    const view = render(
      <Countdown
        until={65}
        actions={given}
        labels={{ enabled: true, minutes: 'Minutes', seconds: 'Seconds' }}
      />,
    );
    // Hours have no label of their own here.
    expect(view.container.textContent).toBe('0001Minutes05Seconds');
    // Of 65 seconds, 64 have passed, so one is left and the action must still be waiting.
    act(() => vi.advanceTimersByTime(64_000));
    expect(view.container.textContent).toBe('0000Minutes01Seconds');
    expect(given.finishAction).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1_000));
    expect(given.finishAction).toHaveBeenCalledTimes(1);
  });

  it('gives one call per instance, and none after it is gone', () => {
    const first = actions();
    const second = actions();
    render(
      <>
        <Countdown actions={first} />
        <Countdown actions={second} />
      </>,
    );
    expect([first.finishAction.mock.calls.length, second.finishAction.mock.calls.length]).toEqual([1, 1]);
    const later = actions();
    // Removed with five seconds to go. The ten seconds that follow would reach the end if its
    // timer were still running.
    render(<Countdown until={5} actions={later} />).unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(later.finishAction).not.toHaveBeenCalled();
  });
});
