import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getAuthScreenId, getScreen, type AppDefinition } from '../../../app/format/appDefinition';
import { restartSession } from '../../data/auth';
import { useAppDispatch } from '../../data/store';
import { useFirstScreenCode } from '../../lib/components/onDemandTypes';
import { getPlatform } from '../../platform/platform';
import { PublishRunnerContext, type LayoutGuides, type Route } from '../entry/runnerContext';
import { Navigator } from '../navigator/Navigator';
import { NotificationBanner } from '../push/NotificationBanner';
import { DEFAULT_LAYOUT_GUIDES, readLayoutGuides } from './layoutGuides';
import { ErrorScreen, SCREEN_NOT_LOADED } from './ErrorScreen';
import { Loading } from './Loading';
import { START_NOT_LOADED, useStartAuthenticated } from './startSession';
import { Toast } from './Toast';

export interface RunnerProps {
  app: AppDefinition | undefined;
  onNavigate?: (route: { componentId: string }) => void;
  layoutGuides?: LayoutGuides;
  initialRoute?: Route;
  deviceId?: string;
  skipNotifications?: boolean;
  offsetTop?: number;
  marginBottom?: number;
  previewType?: string;
}

const NO_DATASOURCES: Readonly<Record<string, never>> = Object.freeze({});

/**
 * Restores the stored sessions, keeps the loading view up until that has finished, then starts
 * the navigator on the launch screen when a valid session exists and on the auth screen
 * otherwise, with the toast above it. No screen is built before the session tokens are in place.
 */
export function Runner(props: RunnerProps) {
  const { app, marginBottom } = props;
  const dispatch = useAppDispatch();
  const appRef = useRef(app);
  appRef.current = app;
  const start = useStartAuthenticated(app);
  const authenticated = start === START_NOT_LOADED ? null : start;
  const [layoutGuides, setLayoutGuides] = useState<LayoutGuides>(() => ({
    ...DEFAULT_LAYOUT_GUIDES,
    ...readLayoutGuides(props.layoutGuides),
  }));

  useEffect(() => {
    void dispatch(restartSession(appRef.current?.datasources ?? NO_DATASOURCES));
    if (props.layoutGuides) return;
    let mounted = true;
    getPlatform()
      .safeArea.getInsets()
      .then(
        (answer) => {
          const insets = readLayoutGuides(answer);
          // The same insets again would draw the whole screen once more for nothing.
          if (mounted && insets)
            setLayoutGuides((current) =>
              current.top === insets.top && current.bottom === insets.bottom ? current : insets,
            );
        },
        () => undefined,
      );
    return () => {
      mounted = false;
    };
    // Once, on mount: the host's insets win over the device's for the runner's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getApp = useCallback(() => appRef.current as AppDefinition, []);
  const entries = useMemo(() => ({ getApp }), [getApp]);

  const initialComponentId = !app
    ? undefined
    : authenticated === true
      ? app.launchComponentId
      : getAuthScreenId(app);
  const firstScreenReady = useFirstScreenCode(
    app && initialComponentId !== undefined && authenticated !== null
      ? getScreen(app, initialComponentId)
      : undefined,
    app,
  );

  // Once drawn, the navigator stays for the runner's life: a later log-in names another first
  // screen, whose code or definition part may still be on its way, and must not take the
  // navigator down with its stack (a screen still to come draws its own spinner).
  const [navigatorDrawn, setNavigatorDrawn] = useState(false);
  const drawNavigator =
    navigatorDrawn || (start !== START_NOT_LOADED && authenticated !== null && firstScreenReady);
  if (drawNavigator && !navigatorDrawn) setNavigatorDrawn(true);

  if (!app || initialComponentId === undefined) return <Loading />;

  return (
    <PublishRunnerContext entries={entries}>
      <View style={[styles.runner, { marginBottom }]} testID="runner">
        {drawNavigator ? (
          <Navigator
            app={app}
            authenticated={authenticated}
            initialComponentId={initialComponentId}
            initialRoute={props.initialRoute}
            onNavigate={props.onNavigate}
            layoutGuides={layoutGuides}
            deviceId={props.deviceId}
            skipNotifications={props.skipNotifications}
            previewType={props.previewType}
          />
        ) : start === START_NOT_LOADED ? (
          <ErrorScreen message={SCREEN_NOT_LOADED} />
        ) : (
          <Loading />
        )}
        <View style={styles.notificationLayer}>
          <NotificationBanner layoutGuides={layoutGuides} />
        </View>
        <View style={styles.toastLayer}>
          <Toast />
        </View>
      </View>
    </PublishRunnerContext>
  );
}

const styles = StyleSheet.create({
  runner: { flex: 1, backgroundColor: '#eee' },
  notificationLayer: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'box-none' },
  toastLayer: { position: 'absolute', left: 0, right: 0, bottom: 12, pointerEvents: 'box-none' },
});
