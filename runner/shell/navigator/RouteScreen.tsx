import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { getFirstDatasourceId, getScreen, type AppDefinition } from '../../../app/format/appDefinition';
import { useRunnerContext, type LayoutGuides } from '../entry/runnerContext';
import { Loading } from '../runner/Loading';
import { ErrorScreen, SCREEN_MISSING, SCREEN_NOT_LOADED } from '../runner/ErrorScreen';
import { ScreenBoundary } from '../runner/ScreenBoundary';
import { Screen } from '../screen/Screen';
import { BUILT_IN_SCREENS, type BuiltInScreenProps } from './builtInScreens';
import type { StackRoute } from './navigatorCore';

export interface RouteScreenInput {
  app: AppDefinition;
  /** Undefined for the layer beneath a single route. */
  route: StackRoute | undefined;
  topScreen: boolean;
  layoutGuides: LayoutGuides;
  previewType?: string;
}

function builtInScreen(target: string): ComponentType<BuiltInScreenProps> | undefined {
  return Object.hasOwn(BUILT_IN_SCREENS, target)
    ? BUILT_IN_SCREENS[target as keyof typeof BUILT_IN_SCREENS]
    : undefined;
}

/** What a route draws: a built-in screen, a screen of the app, or "Screen Missing". */
export function RouteScreen({ app, route, topScreen, layoutGuides, previewType }: RouteScreenInput) {
  const target = route?.target;
  if (typeof target !== 'string') return <ErrorScreen message={SCREEN_MISSING} />;
  const BuiltIn = builtInScreen(target);
  if (BuiltIn) return <BuiltIn layoutGuides={layoutGuides} datasourceId={getFirstDatasourceId(app)} />;
  const screen = getScreen(app, target);
  if (!screen) return <ScreenToCome />;
  return (
    <ScreenBoundary key={screen.id}>
      <Screen
        component={screen}
        params={route?.params ?? {}}
        layoutGuides={layoutGuides}
        previewType={previewType}
        topScreen={topScreen}
      />
    </ScreenBoundary>
  );
}

/**
 * A screen the definition does not hold: missing, or among the screens still to come, which
 * are then fetched (a spinner until they are there; a failed fetch is tried again when the
 * route is drawn anew).
 */
function ScreenToCome() {
  const context = useRunnerContext();
  const pending = useMemo(() => context.completeDefinition(), [context]);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    pending?.catch(() => {
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [pending]);
  if (!pending) return <ErrorScreen message={SCREEN_MISSING} />;
  return failed ? <ErrorScreen message={SCREEN_NOT_LOADED} /> : <Loading />;
}
