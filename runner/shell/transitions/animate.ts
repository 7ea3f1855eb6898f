import { Easing } from 'react-native';
import type { MovingValue } from './movingValue';
import { TRANSITION_EASING } from './transitionConfig';

const transitionEasing = Easing.bezier(...TRANSITION_EASING);

/**
 * Moves the transition position to `toValue`. A newer move of the same value stops this one;
 * `onFinished` runs only when this one reached its end.
 */
export function animateTransition(
  value: MovingValue,
  toValue: number,
  duration: number,
  onFinished: () => void,
): void {
  value.moveTo(toValue, duration, transitionEasing, onFinished);
}
