/*
 * Draws the time left as boxes of digits and calls back when it has run out. An effect reads the
 * platform clock, stores the time for the next drawing and sets a timer for the following tick
 * until the end is reached. The drawing derives its digits from the stored time and the fixed end,
 * so a late timer delays a redraw but adds no drift.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { getPlatform } from '../../runner/platform/platform';

type Callback = (...args: unknown[]) => unknown;

interface TimerStyle {
  size?: number;
  fontColor?: string;
  fontWeight?: string;
  borderColor?: string;
  borderWidth?: number;
}

interface Labels {
  days?: string;
  hours?: string;
  minutes?: string;
  seconds?: string;
  enabled?: boolean;
  fontColor?: string;
  fontWeight?: string;
}

export interface CountdownProps {
  /** Seconds to count down from the first drawing; absent, zero or negative: over at once. */
  until?: unknown;
  timer?: TimerStyle | null;
  format?: unknown;
  labels?: Labels | null;
  actions?: { finishAction?: unknown; clickAction?: unknown } | null;
}

const isCallback = (value: unknown): value is Callback => typeof value === 'function';
/**
 * Numeric text counts too: '65' gives 65, while 'abc', an infinite number or a negative one gives
 * 0.
 */
const secondsOf = (value: unknown): number => {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : 0;
};

const BASE_DIGIT_SIZE = 16;
/**
 * Largest first: each unit takes its share and leaves the rest to the next, and the filter below
 * relies on days being at index 0.
 */
const units = [
  ['days', 86_400],
  ['hours', 3_600],
  ['minutes', 60],
  ['seconds', 1],
] as const;

/**
 * Counts down the seconds of `until` from its first drawing and calls `finishAction` once when
 * the time is up (at once without time to count). A redraw neither restarts nor repeats it.
 */
export function Countdown(props: CountdownProps) {
  const clock = getPlatform().clock;
  // The end is fixed at the first drawing; later props do not move it.
  const [end] = useState(() => clock.now() + secondsOf(props.until) * 1000);
  const [now, setNow] = useState(() => clock.now());
  // Kept in a ref so that a rerun of the effect cannot finish a second time.
  const fired = useRef(false);
  const finish = useRef<unknown>(undefined);
  // Refreshed at each drawing, so the tick calls the latest action without the effect depending on
  // it and restarting.
  finish.current = props.actions?.finishAction;

  useEffect(() => {
    let handle: unknown;
    let live = true;
    const tick = () => {
      if (!live) return;
      const current = clock.now();
      setNow(current);
      if (current >= end) {
        if (!fired.current) {
          // Set before the call, and also when there is no action, so one supplied after the end
          // is not called.
          fired.current = true;
          if (isCallback(finish.current)) void finish.current();
        }
        return;
      }
      // The last wait is cut short to land on the end: with 400 ms left, it is 400 rather than
      // 1000.
      handle = clock.setTimeout(tick, Math.min(1000, end - current));
    };
    tick();
    return () => {
      // Stops a tick that still arrives after the cleanup from setting state or calling the
      // action.
      live = false;
      clock.clearTimeout(handle);
    };
  }, [clock, end]);

  // Rounded up, so 0.2 seconds left still shows 1, and 0 appears only at the end.
  const left = Math.max(0, Math.ceil((end - now) / 1000));
  const timer = props.timer ?? {};
  const labels = props.labels ?? {};
  // The size is a multiplier, not a font size: 1.5 gives 24. Zero, a negative number or text falls
  // back to 1.
  const digit: TextStyle = {
    fontSize: BASE_DIGIT_SIZE * (typeof timer.size === 'number' && timer.size > 0 ? timer.size : 1),
    color: timer.fontColor,
    fontWeight: (timer.fontWeight as TextStyle['fontWeight']) ?? 'normal',
  };
  const box = { borderColor: timer.borderColor, borderWidth: timer.borderWidth ?? 0 };
  const label: TextStyle = {
    color: labels.fontColor,
    fontWeight: labels.fontWeight as TextStyle['fontWeight'],
  };
  // Days show only when there are any; the smaller units always.
  const shown = units.filter(([unit], index) => index > 0 || (unit === 'days' && left >= 86_400));
  let rest = left;
  // Has to run in order, since each step lowers the rest. With 90,061 seconds left, one day leaves
  // 3,661, one hour leaves 61, and one minute leaves 1.
  const parts = shown.map(([unit, size]) => {
    const value = Math.floor(rest / size);
    rest -= value * size;
    return { unit, text: String(value).padStart(2, '0') };
  });
  const click = props.actions?.clickAction;
  const body = (
    <View style={styles.row} accessibilityLabel={`${left} seconds left`}>
      {parts.map(({ unit, text }) => (
        <View key={unit} style={styles.unit}>
          <View style={[styles.box, box]}>
            <Text style={digit}>{text}</Text>
          </View>
          {labels.enabled ? <Text style={[styles.label, label]}>{labels[unit]}</Text> : null}
        </View>
      ))}
    </View>
  );
  // Without a callable click action the digits are not wrapped, so they are not presented as a
  // button.
  if (!isCallback(click)) return body;
  return (
    <Pressable accessibilityRole="button" onPress={() => void click()}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  unit: { alignItems: 'center', marginHorizontal: 2 },
  box: { paddingHorizontal: 2 },
  label: { fontSize: 10 },
});
