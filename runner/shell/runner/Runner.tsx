import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AppDefinition } from '../../../app/format/appDefinition';
import { PublishRunnerContext, type LayoutGuides, type Route } from '../entry/runnerContext';
import { Loading } from './Loading';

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

/** Stands where the session gate and the navigator will draw: the app's name, centred. */
export function Runner({ app, marginBottom }: RunnerProps) {
  const appRef = useRef(app);
  appRef.current = app;
  const getApp = useCallback(() => appRef.current as AppDefinition, []);
  const entries = useMemo(() => ({ getApp }), [getApp]);
  if (!app) return <Loading />;
  return (
    <PublishRunnerContext entries={entries}>
      <View style={[styles.fill, { marginBottom }]} testID="runner">
        <Text style={styles.name}>{app.name}</Text>
      </View>
    </PublishRunnerContext>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#eee' },
  name: { fontSize: 20, color: '#424242' },
});
