import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import {
  getCurrentToast,
  removeToast,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type Toast as ToastRecord,
} from '../../data/store';
import { USE_NATIVE_DRIVER } from '../transitions/animate';
import { ErrorOutlineIcon } from './ErrorOutlineIcon';

export const TOAST_FADE_IN_MS = 500;
export const TOAST_SHOWN_MS = 5000;
export const TOAST_FADE_OUT_MS = 500;
export const TOAST_TAP_FADE_MS = 250;

function fadeTo(opacity: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(opacity, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });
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
  const opacity = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const shown = useRef<ToastRecord | null>(null);

  const removeIfStill = (faded: ToastRecord) => {
    if (sameToast(getCurrentToast(store.getState()), faded)) dispatch(removeToast());
  };

  const play = (animation: Animated.CompositeAnimation, faded: ToastRecord) => {
    running.current?.stop();
    running.current = animation;
    animation.start(({ finished }) => {
      if (finished) removeIfStill(faded);
    });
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
      opacity.stopAnimation();
      return;
    }
    play(
      Animated.sequence([
        fadeTo(opacity, 1, TOAST_FADE_IN_MS),
        Animated.delay(TOAST_SHOWN_MS),
        fadeTo(opacity, 0, TOAST_FADE_OUT_MS),
      ]),
      current,
    );
    // Compared by value: the same toast delivered again changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, body]);

  useEffect(() => () => running.current?.stop(), []);

  if (!toast) return null;
  const onPress = () => play(fadeTo(opacity, 0, TOAST_TAP_FADE_MS), toast);

  return (
    <Animated.View style={{ opacity }} testID="toast">
      <TouchableWithoutFeedback onPress={onPress}>
        <View style={styles.row}>
          <ErrorOutlineIcon size={28} color="#eee" style={styles.icon} />
          <Text style={styles.body}>{toast.body}</Text>
        </View>
      </TouchableWithoutFeedback>
    </Animated.View>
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
