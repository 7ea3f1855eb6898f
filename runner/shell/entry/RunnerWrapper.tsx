import { useEffect, useMemo, useRef } from 'react';
import { PixelRatio, Platform } from 'react-native';
import { Provider } from 'react-redux';
import { AlertLayer } from './AlertLayer';
import { getPlatform } from '../../platform/platform';
import { Loading } from '../runner/Loading';
import { Runner } from '../runner/Runner';
import { OverlayHost } from './OverlayHost';
import { RestoreGate } from './RestoreGate';
import { RunnerContext, type RunnerContextValue } from './runnerContext';
import { getPersistor, getStore, restoreStore } from './store';
import { createWrapperFunctions, type DeviceDisplay } from './wrapperEntries';
import type { RunnerWrapperInputs } from './wrapperInputs';

export { initTracing } from '../tracing/tracing';
export type { RunnerWrapperInputs } from './wrapperInputs';

/** The runner's own version, distinct from the build's `appVersion`. */
export const RUNNER_VERSION = '0.0.235';

// Loading this module starts the runner, in this order: the store exists before any component,
// the version is logged, and layouts are never mirrored. The last two come as soon as the file
// that bundles this module has been run: to place a console line written from a bundled file's
// top level, the engine parses that whole file again, which held the first screen back by
// about 15 ms.
const runnerStore = getStore();
queueMicrotask(() => {
  console.log('Runner version:', RUNNER_VERSION);
  try {
    getPlatform().rtl.allowRTL(false);
    getPlatform().rtl.forceRTL(false);
  } catch (error) {
    console.error('Error on disable RTL mirroring', error instanceof Error ? error.message : String(error));
  }
});

const display: DeviceDisplay = { pixelRatio: () => PixelRatio.get(), isWeb: Platform.OS === 'web' };

/**
 * The runner's root: store provider, persistence gate with the loading view, overlay host and
 * the runner, under the runner context that it publishes.
 */
export function RunnerWrapper(props: RunnerWrapperInputs) {
  // Context functions read the latest inputs when called, so hosts may change them.
  const inputs = useRef(props);
  inputs.current = props;
  useEffect(() => {
    void restoreStore();
  }, []);

  const functions = useMemo(() => createWrapperFunctions(() => inputs.current, runnerStore, display), []);
  const { appVersion, disableAnalytics, activeDevice, previewer } = props;
  const context = useMemo<RunnerContextValue>(
    () => ({ ...functions, appVersion, disableAnalytics, activeDevice, isPreviewer: previewer }),
    [functions, appVersion, disableAnalytics, activeDevice, previewer],
  );

  return (
    <Provider store={runnerStore}>
      <RunnerContext.Provider value={context}>
        <RestoreGate persistor={getPersistor()} loading={<Loading />}>
          <OverlayHost>
            <Runner
              app={props.app}
              onNavigate={props.onRoute}
              layoutGuides={props.layoutGuides}
              initialRoute={props.initialRoute}
              deviceId={props.deviceId}
              skipNotifications={props.skipNotifications}
              offsetTop={props.offsetTop}
              marginBottom={props.marginBottom}
              previewType={props.previewType}
            />
            <AlertLayer />
          </OverlayHost>
        </RestoreGate>
      </RunnerContext.Provider>
    </Provider>
  );
}
