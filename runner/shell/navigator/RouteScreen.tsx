import type { ComponentType } from 'react';
import { getFirstDatasourceId, getScreen, type AppDefinition } from '../../../app/format/appDefinition';
import type { LayoutGuides } from '../entry/runnerContext';
import { ErrorScreen, SCREEN_MISSING } from '../runner/ErrorScreen';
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
  if (!screen) return <ErrorScreen message={SCREEN_MISSING} />;
  return (
    <Screen
      key={screen.id}
      component={screen}
      params={route?.params ?? {}}
      layoutGuides={layoutGuides}
      previewType={previewType}
      topScreen={topScreen}
    />
  );
}
