import { transitions } from '../../../app/format/enums';
import { drawnTransition, getTransitionConfig } from './transitionConfig';

export interface TransitionGeometryInput {
  /** The top route's transition. */
  transition: unknown;
  /** 0 where a push starts (or a back ends), 1 at rest; not clamped. */
  progress: number;
  width: number;
  height: number;
  /** The transition style is "android". */
  android: boolean;
}

export interface TransitionGeometry {
  axis: 'translateX' | 'translateY';
  top: { translate: number; opacity: number };
  under: { translate: number };
  /** The opacity of the dimming layer over the under screen; null when it is not dimmed. */
  fader: number | null;
}

// On Android a push or a modal rises a short way while it fades in.
const ANDROID_RISE = 100;
const ANDROID_TRANSITIONS: ReadonlySet<string> = new Set([transitions.PUSH, transitions.MODAL]);

/** Where the two layers stand at a given progress of the top route's transition. */
export function transitionGeometry({
  transition,
  progress: p,
  width,
  height,
  android,
}: TransitionGeometryInput): TransitionGeometry {
  const config = getTransitionConfig(transition);
  const androidVariant = android && ANDROID_TRANSITIONS.has(drawnTransition(transition));
  const axis = androidVariant ? 'translateY' : config.transformType;
  const distance = androidVariant
    ? ANDROID_RISE
    : (config.transformType === 'translateX' ? width : height) * config.transformDirection;
  const gap = config.gap * config.transformDirection;
  // Adding 0 turns -0 into 0.
  return {
    axis,
    top: { translate: (1 - p) * (distance + gap) + 0, opacity: androidVariant ? p : 1 },
    under: { translate: p * (-config.underViewMultiple * distance - gap) + 0 },
    fader: config.dimUnderView ? p : null,
  };
}
