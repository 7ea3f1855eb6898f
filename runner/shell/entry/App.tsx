/*
 * Joins the two configuration sources into one component. `createApp` works out the look-up,
 * flags, version and definition source once, and the returned component closes over them, so they
 * keep their identity between drawings. The definition alone can change later: the component
 * subscribes to its source and hands the wrapper the current one.
 */
import { useSyncExternalStore, type ComponentType } from 'react';
import { createAppAssetLookup } from './assets';
import type { BuildSettings } from './buildSettings';
import { definitionSourceOf } from './definitionSource';
import type { RuntimeConfig } from './runtimeConfig';
import { RunnerWrapper } from './RunnerWrapper';

/**
 * The root component: configuration only. The build settings give the definition, images,
 * libraries, flags and version; the runtime configuration gives the services' addresses.
 */
export function createApp(config: RuntimeConfig, settings: BuildSettings): ComponentType {
  const getAssetURL = createAppAssetLookup(settings.images, config.assetsBaseURL);
  // On a shared key the runtime flag wins: `{ a: true }` with `{ a: false }` gives `a: false`.
  const flags = { ...settings.flags, ...config.flags };
  const appVersion = config.appVersion ?? settings.version;
  const definition = definitionSourceOf(settings);

  function App() {
    // Redraws when the source reports a new definition.
    const app = useSyncExternalStore(definition.subscribe, definition.current);
    return (
      <RunnerWrapper
        app={app}
        completeDefinition={definition.complete}
        recordToCome={definition.recordToCome}
        baseURL={config.baseURL}
        baseAPIURL={config.baseAPIURL}
        fileUploadsBaseURL={config.fileUploadsBaseURL}
        imageUploadsBaseURL={config.imageUploadsBaseURL}
        notificationsURL={config.notificationsURL}
        getAssetURL={getAssetURL}
        libraries={settings.libraries}
        flags={flags}
        appVersion={appVersion}
      />
    );
  }
  return App;
}
