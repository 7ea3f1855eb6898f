import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AppDefinition } from '../../../app/format/appDefinition';
import { TARGET_RESET_PASSWORD, transitions } from '../../../app/format/enums';
import { resetRandomNumbers, useAppDispatch, useAppStore } from '../../data/store';
import { getPlatform } from '../../platform/platform';
import { useRunnerContext, type Route, type RunnerScopedEntries } from '../entry/runnerContext';
import { showNotification } from '../push/notificationsSlice';
import { animateTransition } from '../transitions/animate';
import { MovingValue } from '../transitions/movingValue';
import { readDeepLink } from './deepLink';
import { registerWhenSignedIn } from './deviceRegistration';
import {
  buildNavigatorState,
  isBackRequest,
  navigatorReducer,
  needsRebuild,
  type MessageRoute,
  type NavigatorAction,
  type NavigatorState,
} from './navigatorCore';
import { registerForMessages, type ForegroundNotice } from './pushMessages';
import { peek } from './routeStack';

export interface NavigatorInputs {
  app?: AppDefinition;
  initialComponentId: string;
  initialRoute?: Route;
  onNavigate?: (route: { componentId: string }) => void;
  deviceId?: string;
  skipNotifications?: boolean;
}

export interface NavigatorHandle {
  state: NavigatorState;
  /** The transition position the layers follow. */
  position: MovingValue;
  entries: Pick<RunnerScopedEntries, 'navigate' | 'getDeviceId'>;
}

function tokenOf(value: unknown): string | undefined {
  const token =
    typeof value === 'object' && value !== null && 'token' in value
      ? (value as { token: unknown }).token
      : value;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * The navigator's shell around its pure core: it keeps the state, runs the transitions the
 * core asks for, reports routes to `onNavigate`, and wires the back button, links and push
 * messages to the core. Every callback reads the latest state, so events that arrive between
 * two drawings build on each other.
 */
export function useNavigator(inputs: NavigatorInputs): NavigatorHandle {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const latest = useRef(inputs);
  latest.current = inputs;
  const context = useRunnerContext();
  const runner = useRef(context);
  runner.current = context;
  const [state, setState] = useState(() =>
    buildNavigatorState(inputs.initialComponentId, inputs.initialRoute),
  );
  const stateRef = useRef(state);
  const deviceId = useRef<string | undefined>(inputs.deviceId);

  const commit = useCallback((next: NavigatorState | null): boolean => {
    if (!next) return false;
    stateRef.current = next;
    setState(next);
    return true;
  }, []);

  const apply = useCallback(
    (action: NavigatorAction) => commit(navigatorReducer(stateRef.current, action)),
    [commit],
  );

  const reportRoute = useCallback((target: unknown) => {
    if (typeof target === 'string') latest.current.onNavigate?.({ componentId: target });
  }, []);

  const goBack = useCallback((): boolean => {
    const before = stateRef.current;
    const next = navigatorReducer(before, { type: 'back' });
    if (!next) return false;
    dispatch(resetRandomNumbers());
    reportRoute(peek(before.routeStack, 1)?.target);
    return commit(next);
  }, [commit, dispatch, reportRoute]);

  const navigate = useCallback(
    (request: Route) => {
      if (!peek(stateRef.current.routeStack)) return;
      if (isBackRequest(request)) {
        goBack();
        return;
      }
      const next = navigatorReducer(stateRef.current, { type: 'push', request });
      if (!next) return;
      // The pushed screen starts with fresh random numbers.
      if (typeof request.target === 'string') dispatch(resetRandomNumbers(request.target));
      reportRoute(request.target);
      commit(next);
    },
    [commit, dispatch, goBack, reportRoute],
  );

  const endTransition = useCallback(
    (id: number) => {
      const running = stateRef.current.transition;
      if (!apply({ type: 'transitionEnd', id })) return;
      // After a log-in with a temporary password the user is sent on to set a new one.
      if (running?.kind === 'push' && store.getState().auth.userUsedTemporaryLogin) {
        navigate({ target: TARGET_RESET_PASSWORD, transition: transitions.MODAL });
      }
    },
    [apply, navigate, store],
  );

  const routeMessage = useCallback(
    (route: MessageRoute, notice?: ForegroundNotice) => {
      if (notice) {
        dispatch(showNotification(notice, () => routeMessage(route)));
        return;
      }
      apply({ type: 'pushMessage', route, firstScreenId: latest.current.initialComponentId });
    },
    [apply, dispatch],
  );

  const openLink = useCallback(
    (url: unknown) => {
      const link = readDeepLink(url);
      if (link) apply({ type: 'deepLink', link, firstScreenId: latest.current.initialComponentId });
    },
    [apply],
  );

  const receiveToken = useCallback((value: unknown) => {
    const token = tokenOf(value);
    if (token === undefined) return;
    deviceId.current = token;
    const app = latest.current.app ?? runner.current.getApp?.();
    if (app) registerWhenSignedIn(app, token, runner.current);
  }, []);

  // A new position for every stack drawn at rest; the old one's animation is stopped.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the position id is what asks for a new value
  const position = useMemo(() => new MovingValue(0), [state.positionId]);
  useEffect(() => () => position.stop(), [position]);

  const running = state.transition;
  useEffect(() => {
    if (!running) return;
    const run = () =>
      animateTransition(position, running.toValue, running.duration, () => endTransition(running.id));
    if (running.kind === 'back') {
      run();
      return;
    }
    // A push is drawn once at its start before it moves.
    const clock = getPlatform().clock;
    const timer = clock.setTimeout(run, 0);
    return () => clock.clearTimeout(timer);
    // The transition's id stands for all of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [running?.id, position]);

  const rebuild = needsRebuild(state);
  useEffect(() => {
    if (!rebuild) return;
    const clock = getPlatform().clock;
    const timer = clock.setTimeout(() => {
      if (!needsRebuild(stateRef.current)) return;
      const next = buildNavigatorState(
        latest.current.initialComponentId,
        latest.current.initialRoute,
        stateRef.current,
      );
      commit(next);
      reportRoute(peek(next.routeStack)?.target);
    }, 0);
    return () => clock.clearTimeout(timer);
  }, [rebuild, state, commit, reportRoute]);

  const depth = state.routeStack.length;
  // Before the browser paints: once a screen is seen, its history entry is there, so the
  // browser's back button returns to the screen beneath instead of leaving the app.
  useLayoutEffect(() => {
    getPlatform().history.follow(depth);
  }, [depth]);

  useEffect(() => {
    const platform = getPlatform();
    const top = peek(stateRef.current.routeStack)?.target;
    if (typeof top === 'string') dispatch(resetRandomNumbers(top));
    reportRoute(top);
    const stopBack = platform.history.onBack(goBack);
    let mounted = true;
    platform.linking.getInitialURL().then(
      (url) => {
        if (mounted) openLink(url);
      },
      () => undefined,
    );
    const stopLinks = platform.linking.subscribe(openLink);
    // The message handlers live as long as the process.
    const { skipNotifications, deviceId: givenDeviceId } = latest.current;
    if (!skipNotifications) {
      registerForMessages(platform.messaging, { onRegister: receiveToken, onNotification: routeMessage });
    } else if (givenDeviceId) {
      receiveToken(givenDeviceId);
    }
    return () => {
      mounted = false;
      stopBack();
      stopLinks();
    };
    // Built once: the navigator lives as long as the runner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const entries = useMemo(() => ({ navigate, getDeviceId: () => deviceId.current }), [navigate]);
  return { state, position, entries };
}
