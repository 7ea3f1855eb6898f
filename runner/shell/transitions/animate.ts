import { Animated, Easing, Platform } from 'react-native';
import { TRANSITION_EASING } from './transitionConfig';

/** Transforms and opacity run on the native animation driver where the platform has one. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

const transitionEasing = Easing.bezier(...TRANSITION_EASING);

/**
 * Moves the transition position to `toValue`. A newer animation of the same value stops this one;
 * `onFinished` runs only when this one reached its end.
 */
export function animateTransition(
  value: Animated.Value,
  toValue: number,
  duration: number,
  onFinished: () => void,
): Animated.CompositeAnimation {
  const animation = Animated.timing(value, {
    toValue,
    duration,
    easing: transitionEasing,
    useNativeDriver: USE_NATIVE_DRIVER,
  });
  animation.start(({ finished }) => {
    if (finished) onFinished();
  });
  return animation;
}
