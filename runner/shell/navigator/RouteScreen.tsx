import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { getFirstDatasourceId, getScreen, type AppDefinition } from '../../../app/format/appDefinition';
import { useRunnerContext, type LayoutGuides } from '../entry/runnerContext';
import { Loading } from '../runner/Loading';
import { ErrorScreen, SCREEN_MISSING, SCREEN_NOT_LOADED } from '../runner/ErrorScreen';
import { ScreenBoundary } from '../runner/ScreenBoundary';
import { Screen, type ScreenProps } from '../screen/Screen';
import { useChunksSettled } from '../../lib/components/library/onDemand';
import { usePlacedTypes } from '../../lib/components/onDemandTypes';
import { BUILT_IN_SCREEN_CODE, BUILT_IN_SCREENS, type BuiltInScreen, type BuiltInScreenProps } from './builtInScreens';
import { useScreenParts } from './screenParts';
import type { StackRoute } from './navigatorCore';

export interface RouteScreenInput {
  app: AppDefinition;
  /** Undefined for the layer beneath a single route. */
  route: StackRoute | undefined;
  topScreen: boolean;
  layoutGuides: LayoutGuides;
  previewType?: string;
}

function builtInScreen(target: string): BuiltInScreen | undefined {
  return Object.hasOwn(BUILT_IN_SCREENS, target)
    ? BUILT_IN_SCREENS[target as keyof typeof BUILT_IN_SCREENS]
    : undefined;
}

/** What a route draws: a built-in screen, a screen of the app, or "Screen Missing". */
export function RouteScreen({ app, route, topScreen, layoutGuides, previewType }: RouteScreenInput) {
  const target = route?.target;
  if (typeof target !== 'string') return <ErrorScreen message={SCREEN_MISSING} />;
  const BuiltIn = builtInScreen(target);
  if (BuiltIn)
    return <BuiltInRoute screen={BuiltIn} layoutGuides={layoutGuides} datasourceId={getFirstDatasourceId(app)} />;
  const screen = getScreen(app, target);
  if (!screen) return <ScreenToCome screenId={target} />;
  return (
    <ScreenBoundary key={screen.id}>
      <ScreenWithItsCode
        app={app}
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
 * A screen of the app once the code of the built-in types it places is here (or failed: those
 * objects then draw the notice), so its objects start together as they do with the code at hand.
 * Once drawn it stays: a fetch again at its next set-up redraws only the objects concerned. The
 * colour code and texts it reads while drawing are fetched beside that code; without them it is
 * not drawn (a failed fetch draws the error screen until the route is drawn anew).
 */
function ScreenWithItsCode({ app, ...props }: ScreenProps & { app: AppDefinition }) {
  const settled = usePlacedTypes(props.component, app);
  const parts = useScreenParts(props.component);
  const ready = settled && parts === 'ready';
  const [drawn, setDrawn] = useState(ready);
  if (ready && !drawn) setDrawn(true);
  if (drawn) return <Screen {...props} />;
  return parts === 'failed' ? <ErrorScreen message={SCREEN_NOT_LOADED} /> : <Loading />;
}

/**
 * A built-in screen: a spinner until its code and the colour code are here; opened after a failed
 * fetch, it fetches again.
 */
function BuiltInRoute({ screen: BuiltIn, ...props }: { screen: BuiltInScreen } & BuiltInScreenProps) {
  const settled = useChunksSettled(BUILT_IN_SCREEN_CODE);
  const parts = useScreenParts(undefined, true);
  // Before the first paint, so that a screen opened after a failed fetch shows the spinner, not the notice.
  useLayoutEffect(() => {
    void BuiltIn.load();
  }, [BuiltIn]);
  if (parts === 'failed') return <ErrorScreen message={SCREEN_NOT_LOADED} />;
  return settled && parts === 'ready' ? <BuiltIn {...props} /> : <Loading />;
}

/**
 * A screen the definition does not hold: missing, or in a part still to come, which is then
 * fetched (a spinner until it is there; a failed fetch is tried again when the route is drawn
 * anew).
 */
function ScreenToCome({ screenId }: { screenId: string }) {
  const context = useRunnerContext();
  const pending = useMemo(() => context.completeDefinition(screenId), [context, screenId]);
  const [settled, setSettled] = useState<'arrived' | 'failed' | null>(null);
  useEffect(() => {
    let live = true;
    pending?.then(
      () => live && setSettled('arrived'),
      () => live && setSettled('failed'),
    );
    return () => {
      live = false;
    };
  }, [pending]);
  // Arrived and still not here: the definition holds no such screen.
  if (!pending || settled === 'arrived') return <ErrorScreen message={SCREEN_MISSING} />;
  return settled === 'failed' ? <ErrorScreen message={SCREEN_NOT_LOADED} /> : <Loading />;
}
