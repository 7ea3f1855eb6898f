/*
 * Follows a toast from its arrival in the store to its removal, on fake timers. Each test mounts
 * the toast with a store of its own, raises toasts by dispatching, moves the clock on and then
 * reads the drawn text, the opacity or the store. An undisturbed toast lasts 500 + 5000 + 500 =
 * 6000 ms, and the waits are chosen to land shortly before or after such limits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ACTION_TYPES, DEVICE_LOCATION_UNAVAILABLE, TOAST_MESSAGES, triggerToast } from '../../data/store';
import { createRunnerHarness } from './testing';
import { Toast } from './Toast';

const LOCATION = TOAST_MESSAGES.locationUnavailable;
const FAILED = TOAST_MESSAGES.actionFailed;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fake timers must already be on here, since the fades and the wait run on the clock from the
 * moment a toast is raised.
 */
function mountToast() {
  const harness = createRunnerHarness({});
  const view = render(
    <harness.Harness>
      <Toast />
    </harness.Harness>,
  );
  const raise = (type: string) => act(() => void harness.store.dispatch(triggerToast(type)));
  return { ...harness, view, raise };
}

// Steps of 10 ms, so that the animation frames keep pace with the clock.
const elapse = (ms: number) =>
  act(() => {
    // The last step takes what is left: 25 ms would run as 10, 10 and 5.
    for (let left = ms; left > 0; left -= 10) vi.advanceTimersByTime(Math.min(10, left));
  });
/**
 * Null when no toast is drawn, whereas the opacity reader below throws then.
 */
const body = () => screen.queryByTestId('toast')?.textContent ?? null;
const opacity = () => Number(screen.getByTestId('toast').style.opacity);

describe('the toast', () => {
  it('draws nothing without a toast', () => {
    mountToast();
    expect(body()).toBeNull();
  });

  it('fades in over 500 ms, stays 5 s, fades out over 500 ms and only then is removed', () => {
    const { raise, store, view, Harness } = mountToast();
    raise(DEVICE_LOCATION_UNAVAILABLE);
    expect(opacity()).toBe(0);
    elapse(250);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    elapse(300);
    expect(opacity()).toBe(1);
    // Drawn again with the same toast: its timing goes on.
    view.rerender(
      <Harness>
        <Toast />
      </Harness>,
    );
    // 250 + 300 + 5200 = 5750 ms since the arrival: the fade-out began at 5500 and is half done,
    // so the toast is still there but no longer opaque. The next 300 ms pass the end at 6000.
    elapse(5200);
    expect(opacity()).toBeLessThan(1);
    expect(body()).toBe(LOCATION);
    elapse(300);
    expect(store.getState().toasts.toast).toBeNull();
    expect(body()).toBeNull();
  });

  it('is removed 250 ms after a tap', () => {
    const { raise, store } = mountToast();
    raise(ACTION_TYPES[0]);
    elapse(2000);
    // The tap replaces the running steps with a single fade of 250 ms, so the toast is still drawn
    // after 200 ms and gone after 300.
    act(() => void fireEvent.click(screen.getByText(FAILED)));
    elapse(200);
    expect(body()).toBe(FAILED);
    elapse(100);
    expect(store.getState().toasts.toast).toBeNull();
  });

  it('keeps a toast raised during the tap fade-out for its own full time', () => {
    const { raise, store } = mountToast();
    raise(ACTION_TYPES[0]);
    elapse(2000);
    act(() => void fireEvent.click(screen.getByText(FAILED)));
    elapse(100);
    raise(DEVICE_LOCATION_UNAVAILABLE);
    // Well past the 250 ms of the tap's fade: had that fade still run to its end and removed the
    // current toast, the new one would be gone by now.
    elapse(1000);
    expect(body()).toBe(LOCATION);
    // 5900 ms after the second toast's own arrival, 100 short of its end; the last step goes to
    // 6100.
    elapse(4900);
    expect(body()).toBe(LOCATION);
    elapse(200);
    expect(store.getState().toasts.toast).toBeNull();
  });

  it('shows a toast that arrives during the fade-in at once, timed from its own arrival', () => {
    const { raise, store } = mountToast();
    raise(ACTION_TYPES[0]);
    elapse(200);
    raise(DEVICE_LOCATION_UNAVAILABLE);
    expect(body()).toBe(LOCATION);
    // 6100 ms after the first toast but 5900 after the second. The first one's timing would have
    // ended at 6000, so a toast still drawn shows that the timing began anew.
    elapse(5900);
    expect(body()).toBe(LOCATION);
    elapse(200);
    expect(store.getState().toasts.toast).toBeNull();
  });
});
