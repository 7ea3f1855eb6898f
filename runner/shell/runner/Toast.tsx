import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Easing, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import {
  getCurrentToast,
  removeToast,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type Toast as ToastRecord,
} from '../../data/store';
import { getPlatform } from '../../platform/platform';
import { MovingValue } from '../transitions/movingValue';
import { ErrorOutlineIcon } from './ErrorOutlineIcon';

export const TOAST_FADE_IN_MS = 500;
export const TOAST_SHOWN_MS = 5000;
export const TOAST_FADE_OUT_MS = 500;
export const TOAST_TAP_FADE_MS = 250;

const fadeEasing = Easing.inOut(Easing.ease);

type FadeStep = { fadeTo: number; ms: number } | { wait: number };

interface Fades {
  stop(): void;
}

/**
 * Plays the steps one after the other and then calls `onEnd`; stopped, it leaves the opacity
 * where it stands and never calls `onEnd`.
 */
function playFades(opacity: MovingValue, steps: readonly FadeStep[], onEnd: () => void): Fades {
  const { clock } = getPlatform();
  let stopped = false;
  let timer: unknown = null;
  const next = (index: number) => {
    if (stopped) return;
    const step = steps[index];
    if (!step) onEnd();
    else if ('wait' in step) {
      timer = clock.setTimeout(() => {
        timer = null;
        next(index + 1);
      }, step.wait);
    } else opacity.moveTo(step.fadeTo, step.ms, fadeEasing, () => next(index + 1));
  };
  next(0);
  return {
    stop() {
      stopped = true;
      if (timer !== null) clock.clearTimeout(timer);
      opacity.stop();
    },
  };
}

function sameToast(a: ToastRecord | null, b: ToastRecord | null): boolean {
  return a === b || (a !== null && b !== null && a.id === b.id && a.body === b.body);
}

/**
 * The current toast: it fades in, stays 5 s and fades out, and is removed only when that runs to
 * its end; a tap fades it out at once. A newer toast interrupts the older one's timing, and the
 * end of a fade never removes a toast other than the one it faded.
 */
export function Toast() {
  const toast = useAppSelector(getCurrentToast);
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [opacity] = useState(() => new MovingValue(0));
  const drawnOpacity = useSyncExternalStore(opacity.subscribe, opacity.get);
  const running = useRef<Fades | null>(null);
  const shown = useRef<ToastRecord | null>(null);

  const removeIfStill = (faded: ToastRecord) => {
    if (sameToast(getCurrentToast(store.getState()), faded)) dispatch(removeToast());
  };

  const play = (steps: readonly FadeStep[], faded: ToastRecord) => {
    running.current?.stop();
    running.current = playFades(opacity, steps, () => removeIfStill(faded));
  };

  const id = toast?.id;
  const body = toast?.body;
  useEffect(() => {
    const current = toast;
    if (sameToast(shown.current, current)) return;
    shown.current = current;
    if (!current) {
      running.current?.stop();
      running.current = null;
      return;
    }
    play(
      [{ fadeTo: 1, ms: TOAST_FADE_IN_MS }, { wait: TOAST_SHOWN_MS }, { fadeTo: 0, ms: TOAST_FADE_OUT_MS }],
      current,
    );
    // Compared by value: the same toast delivered again changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, body]);

  useEffect(() => () => running.current?.stop(), []);

  if (!toast) return null;
  const onPress = () => play([{ fadeTo: 0, ms: TOAST_TAP_FADE_MS }], toast);

  return (
    <View style={{ opacity: drawnOpacity }} testID="toast">
      <TouchableWithoutFeedback onPress={onPress}>
        {/* Read out as it comes, wherever the reader's focus is: the toast tells of a failure. */}
        <View style={styles.row} role="alert">
          <ErrorOutlineIcon size={28} color="#eee" style={styles.icon} />
          <Text style={styles.body}>{toast.body}</Text>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    backgroundColor: '#333',
    padding: 8,
    borderRadius: 6,
  },
  icon: { margin: 6 },
  body: { fontSize: 14, fontWeight: '400', color: '#eee', margin: 6, marginLeft: 3 },
});
