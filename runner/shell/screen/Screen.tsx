import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ScreenDefinition } from '../../../app/format/screen';
import { executeAction as runActionGroup } from '../../data/actions';
import { getFormInputs } from '../../data/inputs';
import { useAppSelector } from '../../data/store/hooks';
import { getNodeHeight } from '../layout/pushTreeSlice';
import {
  PublishRunnerContext,
  useRunnerContext,
  type LayoutGuides,
  type RouteParams,
} from '../entry/runnerContext';
import { markFirstScreenDrawn } from '../entry/firstScreen';
import { ScreenView, type ScreenViewProps } from './rendering/ScreenView';
import { isResponsiveScreen } from './rendering/screenLayers';
import { ScreenController } from './ScreenController';
import type { ExecuteAction } from './screenTypes';

export interface ScreenProps {
  component: ScreenDefinition;
  /** The route's parameters: the same object for as long as the route stands. */
  params?: RouteParams;
  /** True for the top of the route stack, false for the screen beneath it. */
  topScreen: boolean;
  layoutGuides?: LayoutGuides;
  previewType?: string;
  /** Runs the on-visit group; the runner's action executor unless a host gives another. */
  executeAction?: ExecuteAction;
}

// A screen beneath the top keeps its last drawing, whatever changes in the store or its state,
// until the window changes size.
const DrawnScreen = memo(
  ScreenView,
  (previous, next) =>
    !previous.topScreen &&
    !next.topScreen &&
    previous.dimScreenWidth === next.dimScreenWidth &&
    previous.dimScreenHeight === next.dimScreenHeight,
);

const defaultExecuteAction: ExecuteAction = (group, context) => runActionGroup(group, context);

/**
 * One screen of the route stack: fetches what its bindings need, runs its on-visit group, keeps
 * its polls, pages and refreshes, publishes the screen level of the runner context, and draws.
 */
export function Screen({
  component,
  params,
  topScreen,
  layoutGuides,
  previewType,
  executeAction,
}: ScreenProps) {
  const context = useRunnerContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const formInputs = useAppSelector(getFormInputs);
  const [controller] = useState(
    () =>
      new ScreenController(
        { component, params, topScreen, formInputs, layoutGuides },
        { getContext: () => contextRef.current, executeAction: executeAction ?? defaultExecuteAction },
      ),
  );

  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  useEffect(() => {
    if (topScreen) markFirstScreenDrawn();
  }, [topScreen]);
  useEffect(() => {
    controller.receive({ component, params, topScreen, formInputs, layoutGuides });
  }, [controller, component, params, topScreen, formInputs, layoutGuides]);

  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // A responsive body is as high as the push tree makes its first object.
  const screenHeight = useAppSelector((store) =>
    isResponsiveScreen(component)
      ? getNodeHeight(store, component.id, component.layout?.body?.[0]?.id ?? '')
      : 0,
  );
  const view: ScreenViewProps = {
    component,
    topScreen,
    loaded: state.loaded,
    layoutGuides,
    previewType,
    loading: state.loading,
    refreshing: state.refreshing,
    onRefresh: controller.onRefresh,
    onEndReached: controller.requestPage,
    onScroll: controller.handleScroll,
    onContentSizeChange: controller.handleResize,
    onLayout: controller.handleLayout,
    isPWA: state.isPWA,
    screenHeight,
    dimScreenWidth: state.windowSize.width,
    dimScreenHeight: state.windowSize.height,
    ref: controller.setScrollView,
  };
  return (
    <PublishRunnerContext entries={controller.entries}>
      <DrawnScreen {...view} />
    </PublishRunnerContext>
  );
}
