import { useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';
import type { AppDefinition } from '../../../app/format/appDefinition';
import { getPlatform } from '../../platform/platform';
import {
  PublishRunnerContext,
  useRunnerContext,
  type LayoutGuides,
  type Route,
} from '../entry/runnerContext';
import type { LayerPlacement } from '../transitions/layerStyles';
import { TransitionLayer } from '../transitions/TransitionLayer';
import type { StackRoute } from './navigatorCore';
import { peek } from './routeStack';
import { RouteScreen } from './RouteScreen';
import { useNavigator } from './useNavigator';

export interface NavigatorProps {
  app: AppDefinition;
  authenticated: boolean | null;
  initialComponentId: string;
  initialRoute?: Route;
  onNavigate?: (route: { componentId: string }) => void;
  layoutGuides: LayoutGuides;
  deviceId?: string;
  skipNotifications?: boolean;
  previewType?: string;
}

/** A layer is known by its route's place from the bottom of the stack and its target. */
function layerKey(fromBottom: number, route: StackRoute | undefined, missingTarget: '0' | '1'): string {
  return `${fromBottom}:${route?.target ?? missingTarget}`;
}

/**
 * The route stack drawn as two layers, the top screen over the screen beneath it, moved by the
 * top route's transition. A screen keeps its instance as it moves between the layers.
 */
export function Navigator(props: NavigatorProps) {
  const { app, layoutGuides, previewType } = props;
  const { state, position, entries } = useNavigator(props);
  const { getTransitionStyle } = useRunnerContext();
  const stack = state.routeStack;
  const top = peek(stack, 0);
  const under = peek(stack, 1);
  const { width, height } = getPlatform().dimensions.getScreenSize();
  const android = (getTransitionStyle() ?? Platform.OS) === 'android';
  const transition = top?.transition;

  // A screen that has just been covered gives up the focus its tapped control kept, before the
  // browser next looks at the page: hidden while it held the focus, it would still be read.
  const underLayer = useRef<HostInstance>(null);
  const topLayer = useRef<HostInstance>(null);
  const underKey = layerKey(stack.length - 2, under, '0');
  const topKey = layerKey(stack.length - 1, top, '1');
  useLayoutEffect(() => {
    getPlatform().focus.leave(underLayer.current);
  }, [underKey]);
  // At rest the screen beneath is shut to the keyboard too; while a transition runs, what of it
  // is uncovered still takes a tap. A layer keeps its element on its way to the top: it opens there.
  const atRest = state.transition === null;
  useLayoutEffect(() => {
    const focus = getPlatform().focus;
    focus.cover(underLayer.current, atRest);
    focus.cover(topLayer.current, false);
  }, [underKey, topKey, atRest]);

  // A new top screen takes the focus that the one before gave up, so that Tab goes on inside it
  // (and a screen reader reads it) rather than from the covered screen or the page's top; a
  // screen that is the top again gets it back on the control that left it. The first screen
  // starts as the page does.
  const firstTop = useRef(topKey);
  useLayoutEffect(() => {
    if (firstTop.current === topKey) return;
    firstTop.current = '';
    getPlatform().focus.enter(topLayer.current);
  }, [topKey]);

  const placement = useMemo<LayerPlacement>(
    () => ({ baseOffset: state.baseOffset, transition, width, height, android }),
    [state.baseOffset, transition, width, height, android],
  );

  return (
    <PublishRunnerContext entries={entries}>
      <View style={styles.navigator} testID="navigator">
        {top?.target
          ? [
              // Covered by the top, or about to be: a screen reader reads the top screen alone.
              // Both layers are drawn as the same element, so a screen keeps its instance
              // as it moves between them; the hidden one is no landmark.
              <TransitionLayer
                key={underKey}
                ref={underLayer}
                part="under"
                position={position}
                placement={placement}
                style={[styles.layer, styles.under]}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
                role="main"
              >
                <RouteScreen
                  app={app}
                  route={under}
                  topScreen={false}
                  layoutGuides={layoutGuides}
                  previewType={previewType}
                />
                <TransitionLayer
                  part="fader"
                  position={position}
                  placement={placement}
                  style={[styles.layer, styles.fader]}
                />
              </TransitionLayer>,
              <TransitionLayer
                key={topKey}
                ref={topLayer}
                part="top"
                position={position}
                placement={placement}
                style={styles.layer}
                role="main"
              >
                <RouteScreen
                  app={app}
                  route={top}
                  topScreen
                  layoutGuides={layoutGuides}
                  previewType={previewType}
                />
              </TransitionLayer>,
            ]
          : null}
      </View>
    </PublishRunnerContext>
  );
}

const styles = StyleSheet.create({
  navigator: { flex: 1, backgroundColor: '#222', overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  under: { pointerEvents: 'none' },
  fader: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
});
