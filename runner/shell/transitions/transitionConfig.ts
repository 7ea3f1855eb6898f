import { transitions, type Transition } from '../../../app/format/enums';

export interface TransitionConfigEntry {
  transformType: 'translateX' | 'translateY';
  /** Multiplies both the travel distance and the gap. */
  transformDirection: 1 | -1 | 0;
  /** How far the under screen moves, as a share of the travel distance. */
  underViewMultiple: number;
  dimUnderView?: boolean;
  /** A further distance between the two screens, in layout units. */
  gap: number;
}

export const TRANSITION_CONFIG = {
  [transitions.PUSH]: {
    transformType: 'translateX',
    transformDirection: 1,
    underViewMultiple: 0.1,
    dimUnderView: true,
    gap: 0,
  },
  [transitions.MODAL]: {
    transformType: 'translateY',
    transformDirection: 1,
    underViewMultiple: 0,
    dimUnderView: true,
    gap: 0,
  },
  [transitions.NONE]: {
    transformType: 'translateX',
    transformDirection: 0,
    underViewMultiple: 0,
    dimUnderView: true,
    gap: 0,
  },
  [transitions.SLIDE_LEFT]: {
    transformType: 'translateX',
    transformDirection: 1,
    underViewMultiple: 1,
    dimUnderView: false,
    gap: 2,
  },
  [transitions.SLIDE_RIGHT]: {
    transformType: 'translateX',
    transformDirection: -1,
    underViewMultiple: 1,
    dimUnderView: false,
    gap: 2,
  },
  [transitions.SLIDE_UP]: {
    transformType: 'translateY',
    transformDirection: 1,
    underViewMultiple: 1,
    dimUnderView: false,
    gap: 2,
  },
  [transitions.SLIDE_DOWN]: {
    transformType: 'translateY',
    transformDirection: -1,
    underViewMultiple: 1,
    dimUnderView: false,
    gap: 2,
  },
  [transitions.FLOAT_LEFT]: {
    transformType: 'translateX',
    transformDirection: 1,
    underViewMultiple: 0,
    dimUnderView: true,
    gap: 0,
  },
  [transitions.FLOAT_RIGHT]: {
    transformType: 'translateX',
    transformDirection: -1,
    underViewMultiple: 0,
    dimUnderView: true,
    gap: 0,
  },
  [transitions.FLOAT_UP]: {
    transformType: 'translateY',
    transformDirection: 1,
    underViewMultiple: 0,
    dimUnderView: true,
    gap: 0,
  },
  [transitions.FLOAT_DOWN]: {
    transformType: 'translateY',
    transformDirection: -1,
    underViewMultiple: 0,
    dimUnderView: true,
    gap: 0,
  },
} as const satisfies Record<Transition, TransitionConfigEntry>;

export const SLIDE_TRANSITIONS = [
  transitions.SLIDE_LEFT,
  transitions.SLIDE_RIGHT,
  transitions.SLIDE_UP,
  transitions.SLIDE_DOWN,
] as const satisfies readonly Transition[];

export const FLOAT_TRANSITIONS = [
  transitions.FLOAT_LEFT,
  transitions.FLOAT_RIGHT,
  transitions.FLOAT_UP,
  transitions.FLOAT_DOWN,
] as const satisfies readonly Transition[];

export const TRANSITION_DURATION_MS = 300;

/** The easing curve's control points; it rises a little above 1 just before the end. */
export const TRANSITION_EASING = [0.3, 1.06, 0.65, 1] as const;

/** The transition a route is drawn with: NONE for a route without one or with a value the table lacks. */
export function drawnTransition(transition: unknown): Transition {
  return typeof transition === 'string' && Object.hasOwn(TRANSITION_CONFIG, transition)
    ? (transition as Transition)
    : transitions.NONE;
}

export function getTransitionConfig(transition: unknown): TransitionConfigEntry {
  return TRANSITION_CONFIG[drawnTransition(transition)];
}

/** 0 ms for NONE; 300 ms for every other value, a route without a transition included. */
export function transitionDuration(transition: unknown): number {
  return transition === transitions.NONE ? 0 : TRANSITION_DURATION_MS;
}
