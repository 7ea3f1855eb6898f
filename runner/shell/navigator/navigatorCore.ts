import { NAVIGATION_BACK, transitions } from '../../../app/format/enums';
import type { Route, RouteParams } from '../entry/runnerContext';
import { transitionDuration } from '../transitions/transitionConfig';
import type { DeepLink } from './deepLink';
import { createStack, peek, pop, push, type RouteStack } from './routeStack';
import { isRecord } from '../../../app/format/binding';

/** A route on the stack always has its parameters, an empty object when there are none. */
export interface StackRoute extends Route {
  params: RouteParams;
}

/** The route of a push message: its screen and the message's other data as parameters. */
export interface MessageRoute {
  target: string;
  params: RouteParams;
}

export interface RunningTransition {
  /** Tells this transition's end apart from that of one it replaced. */
  id: number;
  kind: 'push' | 'back';
  /** The position the animation moves to. */
  toValue: number;
  duration: number;
}

export interface NavigatorState {
  routeStack: RouteStack<StackRoute>;
  /** The position of the running or last transition; at rest the position is `baseOffset` + 1. */
  baseOffset: number;
  navigationInProgress: boolean;
  /** Grows whenever the animated position is replaced by a new one at rest. */
  positionId: number;
  /** The push or back whose animation is awaited; null at rest. */
  transition: RunningTransition | null;
  /** Ids handed out to transitions so far. */
  transitionCount: number;
}

export type NavigatorAction =
  | { type: 'push'; request: Route }
  | { type: 'back' }
  | { type: 'transitionEnd'; id: number }
  | { type: 'deepLink'; link: DeepLink; firstScreenId: string }
  | { type: 'pushMessage'; route: MessageRoute; firstScreenId: string };


export function isBackRequest(request: Route | null | undefined): boolean {
  return request?.target === NAVIGATION_BACK || request?.type === NAVIGATION_BACK;
}

function firstRoute(firstScreenId: string): StackRoute {
  return { target: firstScreenId, params: {} };
}

/**
 * A stack of the first screen, with `initialRoute` above it when one is given, drawn at rest.
 * `previous` carries the counters on, so that nothing from before the rebuild is taken for new.
 */
export function buildNavigatorState(
  firstScreenId: string,
  initialRoute?: Route | null,
  previous?: NavigatorState,
): NavigatorState {
  let routeStack = createStack([firstRoute(firstScreenId)]);
  if (initialRoute && !isBackRequest(initialRoute)) {
    const params = isRecord(initialRoute.params) ? initialRoute.params : {};
    routeStack = push(routeStack, { transition: transitions.PUSH, ...initialRoute, params });
  }
  return {
    routeStack,
    baseOffset: -1,
    navigationInProgress: false,
    positionId: (previous?.positionId ?? 0) + 1,
    transition: null,
    transitionCount: previous?.transitionCount ?? 0,
  };
}

/** The stack needs building again: it has no top, or its top has no target. */
export function needsRebuild(state: NavigatorState): boolean {
  return !peek(state.routeStack)?.target;
}

function startTransition(
  state: NavigatorState,
  kind: RunningTransition['kind'],
  toValue: number,
  transition: unknown,
) {
  const id = state.transitionCount + 1;
  return {
    navigationInProgress: true,
    transition: { id, kind, toValue, duration: transitionDuration(transition) },
    transitionCount: id,
  };
}

/** Ends a running transition at once, as if its animation had finished, and puts the position at rest. */
function settle(state: NavigatorState): NavigatorState {
  if (!state.transition) return state;
  const routeStack = state.transition.kind === 'back' ? pop(state.routeStack)[1] : state.routeStack;
  return {
    ...state,
    routeStack,
    baseOffset: -1,
    navigationInProgress: false,
    positionId: state.positionId + 1,
    transition: null,
  };
}

type Handlers = {
  [K in NavigatorAction['type']]: (
    state: NavigatorState,
    action: Extract<NavigatorAction, { type: K }>,
  ) => NavigatorState | null;
};

const handlers = {
  // Parameters are inherited from the screen that navigates; the request's own win.
  push: (state, { request }) => {
    const top = peek(state.routeStack);
    if (!top || isBackRequest(request)) return null;
    // A second tap on a link while its screen is still sliding in opens that screen once.
    if (state.transition?.kind === 'push' && request.target === top.target) return null;
    const params = { ...top.params, ...(isRecord(request.params) ? request.params : {}) };
    return {
      ...state,
      routeStack: push(state.routeStack, { ...request, params }),
      baseOffset: state.baseOffset + 1,
      ...startTransition(state, 'push', state.baseOffset + 2, request.transition),
    };
  },
  // The popped route's own transition, played in reverse; the pop waits for its end.
  back: (state) => {
    const top = peek(state.routeStack);
    if (!top || state.routeStack.length <= 1) return null;
    return { ...state, ...startTransition(state, 'back', state.baseOffset, top.transition) };
  },
  // Only the end of the transition awaited now counts: one that a newer transition replaced is ignored.
  transitionEnd: (state, { id }) => {
    const running = state.transition;
    if (!running || running.id !== id) return null;
    if (running.kind === 'push') return { ...state, navigationInProgress: false, transition: null };
    return {
      ...state,
      routeStack: pop(state.routeStack)[1],
      baseOffset: state.baseOffset - 1,
      navigationInProgress: false,
      transition: null,
    };
  },
  // The linked screen over the screen it names (the first screen without one), at rest at once.
  deepLink: (state, { link, firstScreenId }) => ({
    ...state,
    routeStack: createStack<StackRoute>([
      { target: link.screen, params: link.params, transition: transitions.PUSH },
      firstRoute(link.prevScreen ?? firstScreenId),
    ]),
    baseOffset: -1,
    navigationInProgress: false,
    positionId: state.positionId + 1,
    transition: null,
  }),
  // Pushed at rest, unless that screen is already on top.
  pushMessage: (state, { route, firstScreenId }) => {
    const settled = settle(state);
    const stack =
      settled.routeStack.length > 0 ? settled.routeStack : createStack([firstRoute(firstScreenId)]);
    if (peek(stack)?.target === route.target) {
      return settled === state && stack === state.routeStack ? null : { ...settled, routeStack: stack };
    }
    return { ...settled, routeStack: push(stack, { transition: transitions.PUSH, ...route }) };
  },
} satisfies Handlers as Handlers;

/** The next state of the navigator; null when the action changes nothing. */
export function navigatorReducer(state: NavigatorState, action: NavigatorAction): NavigatorState | null {
  const handler = handlers[action.type] as (
    state: NavigatorState,
    action: NavigatorAction,
  ) => NavigatorState | null;
  return handler(state, action);
}
