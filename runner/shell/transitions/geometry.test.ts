/*
 * Checks where a screen transition places its layers, first as plain numbers from
 * `transitionGeometry`, then as the styles `layerStyle` builds from the same position. The first
 * group samples progress at the start, middle and end of a move for a table of transitions, and
 * also covers overshoot, unknown transitions and durations. The second group takes the geometry as
 * its reference, so a wrong number there is caught by the table and not by the style tests.
 */
import { transitions } from '../../../app/format/enums';
import { transitionGeometry } from './geometry';
import { layerStyle } from './layerStyles';
import { FLOAT_TRANSITIONS, SLIDE_TRANSITIONS, transitionDuration } from './transitionConfig';

/**
 * Width and height differ, so a vertical transition that used the width would fail its row.
 */
const W = 375;
const H = 812;
/**
 * `transition` is `unknown` so that a missing or unrecognised value can be passed as well.
 */
const at = (transition: unknown, progress: number, android = false) =>
  transitionGeometry({ transition, progress, width: W, height: H, android });

describe('where the layers stand', () => {
  // At progress 0 a push starts (and a back ends); at 1 the layers are at rest.
  it.each([
    [transitions.PUSH, false, 'translateX', W, -0.1 * W, 1, 0.5],
    [transitions.PUSH, true, 'translateY', 100, -10, 0, 0.5],
    [transitions.MODAL, false, 'translateY', H, 0, 1, 0.5],
    [transitions.MODAL, true, 'translateY', 100, 0, 0, 0.5],
    [transitions.NONE, false, 'translateX', 0, 0, 1, 0.5],
    [transitions.SLIDE_LEFT, false, 'translateX', W + 2, -(W + 2), 1, null],
    [transitions.SLIDE_RIGHT, false, 'translateX', -(W + 2), W + 2, 1, null],
    [transitions.SLIDE_UP, false, 'translateY', H + 2, -(H + 2), 1, null],
    [transitions.SLIDE_DOWN, false, 'translateY', -(H + 2), H + 2, 1, null],
    [transitions.FLOAT_LEFT, false, 'translateX', W, 0, 1, 0.5],
    [transitions.FLOAT_RIGHT, false, 'translateX', -W, 0, 1, 0.5],
    [transitions.FLOAT_UP, false, 'translateY', H, 0, 1, 0.5],
    [transitions.FLOAT_DOWN, false, 'translateY', -H, 0, 1, 0.5],
    [transitions.SLIDE_RIGHT, true, 'translateX', -(W + 2), W + 2, 1, null],
  ])(
    '%s (android %s) moves along %s from %d; the under screen ends at %d',
    (transition, android, axis, topStart, underEnd, topOpacityStart, faderHalf) => {
      const start = at(transition, 0, android);
      const half = at(transition, 0.5, android);
      const end = at(transition, 1, android);
      expect(start.axis).toBe(axis);
      expect(start.top.translate).toBeCloseTo(topStart);
      // `toBe` compares with `Object.is`, so a result of -0 fails here; the resting `translate: 0`
      // below is just as strict. A leftward start such as `-W` multiplied by a remaining 0 would
      // give -0.
      expect(start.under.translate).toBe(0);
      expect(start.top.opacity).toBe(topOpacityStart);
      expect(end.top).toEqual({ translate: 0, opacity: 1 });
      expect(end.under.translate).toBeCloseTo(underEnd);
      // Travel is linear in progress: an iOS-style PUSH starts at 375 and stands at 187.5 halfway.
      // Easing is applied to the position beforehand, by `animateTransition`.
      expect(half.top.translate).toBeCloseTo(topStart / 2);
      expect(half.fader).toBe(faderHalf);
    },
  );

  it('follows the overshoot of the easing without clamping', () => {
    // At 1.001 the top layer is 0.375 past its resting place, on the far side; clamping to 1 would
    // give 0.
    expect(at(transitions.PUSH, 1.001).top.translate).toBeCloseTo(-0.001 * W);
    expect(at(transitions.PUSH, 1.001).fader).toBeCloseTo(1.001);
  });

  it('draws a route without a transition, or with one it does not know, as NONE', () => {
    expect(at(undefined, 0)).toEqual(at(transitions.NONE, 0));
    expect(at('TRANSITION_SPIN', 0)).toEqual(at(transitions.NONE, 0));
  });

  it('lists the slides and floats in their order and times NONE at 0 ms, the rest at 300 ms', () => {
    expect(SLIDE_TRANSITIONS).toEqual([
      'TRANSITION_SLIDE_LEFT',
      'TRANSITION_SLIDE_RIGHT',
      'TRANSITION_SLIDE_UP',
      'TRANSITION_SLIDE_DOWN',
    ]);
    expect(FLOAT_TRANSITIONS).toEqual([
      'TRANSITION_FLOAT_LEFT',
      'TRANSITION_FLOAT_RIGHT',
      'TRANSITION_FLOAT_UP',
      'TRANSITION_FLOAT_DOWN',
    ]);
    // An undefined transition is drawn as NONE but still timed at 300 ms.
    expect([transitions.NONE, transitions.PUSH, undefined].map(transitionDuration)).toEqual([0, 300, 300]);
  });
});

describe('the layer styles', () => {
  it.each([0, 0.25, 1, 1.02])('match the geometry at progress %d for any base offset', (progress) => {
    // A nonzero base shows that the offset is subtracted: position 3.25 means progress 0.25.
    const baseOffset = 3;
    const placement = { baseOffset, transition: transitions.PUSH, width: W, height: H, android: false };
    const position = baseOffset + progress;
    const expected = at(transitions.PUSH, progress);
    const top = layerStyle('top', position, placement) as {
      transform: { translateX: number }[];
      opacity: number;
    };
    const under = layerStyle('under', position, placement) as { transform: { translateX: number }[] };
    const fader = layerStyle('fader', position, placement) as { opacity: number };
    expect(top.transform[0]!.translateX).toBeCloseTo(expected.top.translate);
    expect(top.opacity).toBe(1);
    expect(under.transform[0]!.translateX).toBeCloseTo(expected.under.translate);
    // The fader is null for slides, but PUSH has a number, which the `!` relies on.
    expect(fader.opacity).toBeCloseTo(expected.fader!);
  });

  it('draw no fader where the under screen is not dimmed', () => {
    const placement = {
      baseOffset: 0,
      transition: transitions.SLIDE_LEFT,
      width: W,
      height: H,
      android: false,
    };
    // Position 0.5 is mid-move, where PUSH would be half dimmed, so the null comes from the
    // transition. `TransitionLayer` then renders nothing.
    expect(layerStyle('fader', 0.5, placement)).toBeNull();
  });
});
