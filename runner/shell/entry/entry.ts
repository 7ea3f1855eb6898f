import { prefetchActions } from '../../data/actions';
import { startAnalytics } from '../../data/analytics';
import { installTemplateEvaluator } from '../../data/bindings';
import { sendPendingWritesWhenOnline } from '../../data/records';
import { configureImageCdn } from '../../lib/components/imageSources/cdnDomain';
import { prefetchLibraries } from '../../lib/components/library/onDemand';
import { prefetchListCode } from '../../lib/components/lists';
import { prefetchObjectTypes } from '../../lib/components/onDemandTypes';
import { loadMessages } from '../../lib/messages/messages';
import { loadColorCode } from '../styles/colorCode';
import '../../lib/components/register';
import '../layout/ResponsiveComponent';
import { createLocalMessaging } from '../../platform/localMessaging';
import { getPlatform, installPlatform } from '../../platform/platform';
import { BUILT_IN_SCREEN_CODE } from '../navigator/builtInScreens';
import { connectTracing } from '../tracing/tracing';
import { createApp } from './App';
import type { BuildSettings } from './buildSettings';
import { definitionSourceOf } from './definitionSource';
import type { RuntimeConfig } from './runtimeConfig';
import { initTracing } from './RunnerWrapper';
import { getStore } from './store';

export { firstScreenPictures, whenFirstScreenDrawn } from './firstScreen';
export { restoreAtStart } from './store';
export { fetchLaunchPartOnSession } from './launchPart';
export { captureUncaughtError } from '../tracing/tracing';

/**
 * Runs once at start. Loading this module has already created the store, logged the runner's
 * version and switched right-to-left mirroring off (the wrapper's module); then tracing starts,
 * the services are configured and the root component is registered under the app's name.
 */
export function runEntry(config: RuntimeConfig, settings: BuildSettings): void {
  initTracing(config.tracingDSN);
  startAnalytics(config.analyticsURL);
  configureImageCdn(config.imageCdnDomain);
  installTemplateEvaluator();
  // A configured device receives its push messages from the local notifications stand-in.
  if (config.pushDeviceId) {
    installPlatform({
      messaging: createLocalMessaging({
        notificationsURL: config.notificationsURL,
        deviceId: config.pushDeviceId,
      }),
    });
  }
  // Writes that got no reply go out again once the device is back online, not only after a read.
  sendPendingWritesWhenOnline(getStore().dispatch);
  getPlatform().appRegistry.registerRootComponent(settings.name, createApp(config, settings));
}

/**
 * What the first screen does not need, fetched once it is drawn: the definition's other
 * screens, the tracing service's client (only with a DSN), the action code, the colour library,
 * the texts of the device's language, and the code of every on-demand library component,
 * built-in component and built-in screen.
 */
export function loadLateParts(settings: BuildSettings): Promise<void> {
  // A failed fetch of the screens is tried again when a screen needs them.
  const screens = definitionSourceOf(settings)
    .complete()
    ?.catch(() => undefined);
  return Promise.all([
    screens,
    connectTracing(),
    prefetchActions(),
    prefetchListCode(),
    prefetchObjectTypes(),
    ...BUILT_IN_SCREEN_CODE.map((chunk) => chunk.load()),
    loadColorCode(),
    loadMessages(),
    prefetchLibraries(settings.libraries),
  ]).then(() => undefined);
}
