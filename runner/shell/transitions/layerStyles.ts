import { Animated } from 'react-native';
import { transitionGeometry, type TransitionGeometryInput } from './geometry';

export interface LayerStyles {
  top: {
    transform: Record<string, Animated.AnimatedInterpolation<number>>[];
    opacity: Animated.AnimatedInterpolation<number>;
  };
  under: { transform: Record<string, Animated.AnimatedInterpolation<number>>[] };
  fader: Animated.AnimatedInterpolation<number> | null;
}

/**
 * The animated styles of the two layers: the geometry is linear in the progress, so each style
 * interpolates between its values at progress 0 and 1, without clamping, over the position
 * range [baseOffset, baseOffset + 1].
 */
export function layerStyles(
  position: Animated.Value,
  baseOffset: number,
  input: Omit<TransitionGeometryInput, 'progress'>,
): LayerStyles {
  const start = transitionGeometry({ ...input, progress: 0 });
  const end = transitionGeometry({ ...input, progress: 1 });
  const follow = (from: number, to: number) =>
    position.interpolate({
      inputRange: [baseOffset, baseOffset + 1],
      outputRange: [from, to],
      extrapolate: 'extend',
    });
  return {
    top: {
      transform: [{ [start.axis]: follow(start.top.translate, end.top.translate) }],
      opacity: follow(start.top.opacity, end.top.opacity),
    },
    under: { transform: [{ [start.axis]: follow(start.under.translate, end.under.translate) }] },
    fader: start.fader === null || end.fader === null ? null : follow(start.fader, end.fader),
  };
}
