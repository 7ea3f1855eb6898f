/*
 * Drives the navigator's reducer without any rendering: a state is built, actions are folded over
 * it, and the resulting stack, position and transition are compared. Stacks list the top route
 * first. A push or back starts a transition that stays open until a `transitionEnd` with its id
 * arrives, while deep links and push messages take effect at rest. The reducer answers null when
 * an action changes nothing, which is how refused requests and outdated ends are recognised.
 */
import { NAVIGATION_BACK, transitions } from '../../../app/format/enums';
import { readDeepLink } from './deepLink';
import {
  buildNavigatorState,
  navigatorReducer,
  needsRebuild,
  type NavigatorAction,
  type NavigatorState,
  type StackRoute,
} from './navigatorCore';
import { createStack, peek, pop, push } from './routeStack';

const { PUSH, MODAL, NONE } = transitions;

/**
 * A null answer keeps the current state, so sequences can contain ignored actions. Tests that must
 * prove an action was ignored call `navigatorReducer` directly, since the difference is lost here.
 */
function run(state: NavigatorState, ...actions: NavigatorAction[]): NavigatorState {
  return actions.reduce((current, action) => navigatorReducer(current, action) ?? current, state);
}

const targets = (state: NavigatorState) => state.routeStack.map((route) => route.target);
const start = () => buildNavigatorState('home');
/**
 * `extra` is spread last, so it can replace the default transition, even with undefined.
 */
const pushTo = (target: string, extra: Partial<StackRoute> = {}): NavigatorAction => ({
  type: 'push',
  request: { target, transition: PUSH, ...extra },
});
/**
 * Captures the id of the transition running in the given state, so a test can deliver that end
 * later, after something else has replaced it. At rest there is no id and -1 is used.
 */
const endOf = (state: NavigatorState): NavigatorAction => ({
  type: 'transitionEnd',
  id: state.transition?.id ?? -1,
});

describe('the route stack', () => {
  it('is a value: every operation leaves the stack it was given as it was', () => {
    const stack = createStack(['a']);
    const pushed = push(stack, 'b');
    const [top, rest] = pop(pushed);
    // All values are compared after every operation has run, so a push or pop that altered its
    // input would show up in `stack` or `pushed`. The second argument of `peek` counts down from
    // the top, and going past the bottom gives undefined.
    expect({ stack, pushed, top, rest, under: peek(pushed, 1), beyond: peek(pushed, 2) }).toEqual({
      stack: ['a'],
      pushed: ['b', 'a'],
      top: 'b',
      rest: ['a'],
      under: 'a',
      beyond: undefined,
    });
  });
});

describe('building the stack', () => {
  it('starts on the first screen at rest, without a transition', () => {
    expect(start()).toMatchObject({
      routeStack: [{ target: 'home', params: {} }],
      baseOffset: -1,
      navigationInProgress: false,
      transition: null,
    });
    // The bottom route was not navigated to, so it carries no transition, unlike the initial route
    // put above it in the next test.
    expect(start().routeStack[0]).not.toHaveProperty('transition');
  });

  it('puts an initial route above it, completed with the defaults that the route lacks', () => {
    expect(targets(buildNavigatorState('home', { target: 'promo' }))).toEqual(['promo', 'home']);
    expect(buildNavigatorState('home', { target: 'promo' }).routeStack[0]).toEqual({
      target: 'promo',
      params: {},
      transition: PUSH,
    });
    expect(
      buildNavigatorState('home', { target: 'promo', transition: MODAL }).routeStack[0]?.transition,
    ).toBe(MODAL);
  });

  it.each([
    ['a stack without routes', { routeStack: [] }, true],
    ['a top without target', { routeStack: [{ params: {} }] }, true],
    ['a top with a target', {}, false],
  ])('asks to be built again for %s', (_case, patch, expected) => {
    // Each patch is laid over a valid start state, so the result depends on the patched part
    // alone.
    expect(needsRebuild({ ...start(), ...patch } as NavigatorState)).toBe(expected);
  });
});

describe('push', () => {
  it.each([
    ['inherits the parameters of the screen that navigates', { x: 1, y: 2 }, { y: 3 }, { x: 1, y: 3 }],
    ['keeps them when the request has none', { x: 1 }, undefined, { x: 1 }],
    ['adds the request’s own', {}, { 'ds.t_box': 7 }, { 'ds.t_box': 7 }],
  ])('%s', (_case, below, requested, expected) => {
    // `a` gets its parameters first and `b` is pushed on top of it. In the first row {x: 1, y: 2}
    // is inherited and the request's y: 3 wins, giving {x: 1, y: 3}.
    const state = run(start(), pushTo('a', { params: below }), pushTo('b', { params: requested }));
    expect(peek(state.routeStack)?.params).toEqual(expected);
  });

  it('carries further keys of the request and moves the position one step on', () => {
    const state = run(start(), pushTo('a', { useInstantNavigation: true }));
    expect(state.routeStack[0]).toMatchObject({ target: 'a', transition: PUSH, useInstantNavigation: true });
    // The start state has offset -1, so one push makes it 0, and the transition runs towards 1.
    expect(state).toMatchObject({
      baseOffset: 0,
      navigationInProgress: true,
      transition: { kind: 'push', toValue: 1, duration: 300 },
    });
  });

  it.each([
    [PUSH, 300],
    [NONE, 0],
    [undefined, 300],
  ])('lasts as long as its transition %s asks: %i ms', (transition, duration) => {
    // The undefined row really removes the transition from the request, and the push then lasts
    // 300 ms, as with `PUSH`.
    expect(run(start(), pushTo('a', { transition })).transition?.duration).toBe(duration);
  });

  // The back marker counts in either field: as the target, or as the type even when a normal
  // target is given beside it.
  it.each([{ target: NAVIGATION_BACK }, { type: NAVIGATION_BACK, target: 'a' }])(
    'never pushes a back request %o',
    (request) => {
      expect(navigatorReducer(start(), { type: 'push', request })).toBeNull();
    },
  );

  it.each([
    ['the target of the running push', ['b'], ['b', 'a', 'home'], false],
    ['another target during a push', ['c'], ['c', 'b', 'a', 'home'], false],
    ['the same target once the push has ended', ['b'], ['b', 'b', 'a', 'home'], true],
    ['the screen beneath during a push', ['a'], ['a', 'b', 'a', 'home'], false],
  ])('a request for %s: the stack becomes %j', (_case, [again], expected, ended) => {
    const first = run(start(), pushTo('a'));
    // `a` is at rest before `b` is pushed, so only the push of `b` can still be running. While it
    // runs, a second `b` is dropped as a repeat; once it has ended, the same request stacks
    // another `b`. Asking for `a` is no repeat in either sense, although `a` lies beneath.
    const pushed = run(run(first, endOf(first)), pushTo('b'));
    const before = ended ? run(pushed, endOf(pushed)) : pushed;
    expect(targets(run(before, pushTo(again!)))).toEqual(expected);
  });

  it('keeps the running push when its own target is asked for again', () => {
    const pushed = run(start(), pushTo('a'));
    // A different transition does not make it a new request. The running push keeps its id, so its
    // own end still settles it.
    expect(navigatorReducer(pushed, pushTo('a', { transition: MODAL }))).toBeNull();
    expect(targets(run(pushed, endOf(pushed)))).toEqual(['a', 'home']);
  });

  it('ends with the navigation mark cleared and the route kept', () => {
    const pushed = run(start(), pushTo('a'));
    const ended = run(pushed, endOf(pushed));
    expect(targets(ended)).toEqual(['a', 'home']);
    expect(ended).toMatchObject({ navigationInProgress: false, transition: null, baseOffset: 0 });
  });
});

describe('back', () => {
  it('does nothing with a single route', () => {
    expect(navigatorReducer(start(), { type: 'back' })).toBeNull();
  });

  it("plays the popped route's own transition in reverse, then pops", () => {
    const modal = run(start(), pushTo('a', { transition: MODAL }));
    const atRest = run(modal, endOf(modal));
    const going = run(atRest, { type: 'back' });
    // The route stays on the stack while the back plays, because the screen is still visible; only
    // the matching end removes it and moves the offset from 0 back to -1.
    expect(targets(going)).toEqual(['a', 'home']);
    expect(going.transition).toMatchObject({ kind: 'back', toValue: 0, duration: 300 });
    const gone = run(going, endOf(going));
    expect(targets(gone)).toEqual(['home']);
    expect(gone).toMatchObject({ baseOffset: -1, navigationInProgress: false, transition: null });
  });
});

describe('interrupted transitions', () => {
  it('ignores the end of a push that a back replaced', () => {
    const pushed = run(start(), pushTo('a'));
    const back = run(pushed, { type: 'back' });
    // The back has a new id, so the push's late end matches nothing. Were it accepted, the back
    // would be taken as finished too early.
    expect(navigatorReducer(back, endOf(pushed))).toBeNull();
    const gone = run(back, endOf(back));
    expect(targets(gone)).toEqual(['home']);
    expect(gone.navigationInProgress).toBe(false);
  });

  it('does not pop when a push replaced the running back', () => {
    const first = run(start(), pushTo('a'));
    const atRest = run(first, endOf(first));
    const back = run(atRest, { type: 'back' });
    // The back had not popped `a` yet, so `b` lands above it. If the old end still counted, it
    // would remove a route from a stack that has moved on.
    const pushed = run(back, pushTo('b'));
    expect(navigatorReducer(pushed, endOf(back))).toBeNull();
    expect(targets(run(pushed, endOf(pushed)))).toEqual(['b', 'a', 'home']);
  });

  it('ignores a pending end once a deep link replaced the stack', () => {
    const pushed = run(start(), pushTo('a'));
    const linked = run(pushed, {
      type: 'deepLink',
      link: readDeepLink('?screen=cafe')!,
      firstScreenId: 'home',
    });
    // A deep link leaves no transition running, so no earlier id can match any more.
    expect(navigatorReducer(linked, endOf(pushed))).toBeNull();
  });
});

describe('deep links', () => {
  // Starts from a stack with a push to `a` still running, so the expected lists also show that `a`
  // is gone and not kept beneath the linked screen.
  const link = (url: string) =>
    run(start(), pushTo('a'), { type: 'deepLink', link: readDeepLink(url)!, firstScreenId: 'home' });

  it.each([
    ['the first screen beneath', '?screen=cafe', ['cafe', 'home']],
    ['the screen the link names beneath', '?screen=cafe&prevScreen=map', ['cafe', 'map']],
  ])('replaces the stack with the linked screen over %s', (_case, url, expected) => {
    expect(targets(link(url))).toEqual(expected);
  });

  it('shows at once, at rest, with its own parameters and none inherited', () => {
    const before = run(start(), pushTo('a', { params: { kept: 1 } }));
    const linked = run(before, {
      type: 'deepLink',
      link: readDeepLink('app://open?screen=cafe&params[ds.t_cafe]=12')!,
      firstScreenId: 'home',
    });
    // The spreads turn the link's prototype-less parameters into an ordinary object for the
    // comparison. The value stays the text "12", as link parameters are not converted to numbers.
    expect({ ...linked.routeStack[0], params: { ...linked.routeStack[0]?.params } }).toEqual({
      target: 'cafe',
      params: { 'ds.t_cafe': '12' },
      transition: PUSH,
    });
    expect(linked.routeStack[1]).toEqual({ target: 'home', params: {} });
    expect(linked).toMatchObject({ baseOffset: -1, navigationInProgress: false, transition: null });
    // Replacing the stack raises `positionId`, whereas a push message leaves it unchanged.
    expect(linked.positionId).toBeGreaterThan(before.positionId);
  });
});

describe('push-message routes', () => {
  const message = (target: string) =>
    ({ type: 'pushMessage', route: { target, params: { n: '1' } }, firstScreenId: 'home' }) as const;

  it('pushes at rest, without inheriting parameters', () => {
    const before = run(start(), pushTo('a', { params: { kept: 1 } }));
    const atRest = run(before, endOf(before));
    const routed = run(atRest, message('box'));
    expect(targets(routed)).toEqual(['box', 'a', 'home']);
    expect(routed.routeStack[0]).toEqual({ target: 'box', params: { n: '1' }, transition: PUSH });
    // Offset and position id match the state before the message although the stack grew from two
    // routes to three, so the offset must not be read as the stack's depth.
    expect({
      baseOffset: routed.baseOffset,
      positionId: routed.positionId,
      transition: routed.transition,
    }).toEqual({
      baseOffset: atRest.baseOffset,
      positionId: atRest.positionId,
      transition: null,
    });
  });

  it('leaves the stack as it is when that screen is already on top', () => {
    // The target alone decides: the message carries {n: "1"} and the top route has no parameters,
    // yet nothing changes.
    expect(navigatorReducer(start(), message('home'))).toBeNull();
  });

  it('settles a running back first, so that its end cannot pop the new route', () => {
    const pushed = run(start(), pushTo('a'));
    const back = run(run(pushed, endOf(pushed)), { type: 'back' });
    // The running back is completed on the spot: `a` is popped, the offset goes from 0 to -1, and
    // `box` is then placed on `home`. Without that, the back's end would arrive later and remove
    // `box` instead of `a`.
    const routed = run(back, message('box'));
    expect(targets(routed)).toEqual(['box', 'home']);
    expect(routed).toMatchObject({ transition: null, navigationInProgress: false, baseOffset: -1 });
    expect(navigatorReducer(routed, endOf(back))).toBeNull();
  });
});
