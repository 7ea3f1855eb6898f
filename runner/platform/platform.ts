import { systemClock, type Clock } from './clock';
import { networkFetch, type HttpFetch } from './http';
import type { GeolocationService } from './geolocation';
import { webGeolocation } from './geolocation.web';
import type { AppStateService } from './appState';
import { webAppState } from './appState.web';
import type { DeviceLocale } from './locale';
import { webLocale } from './locale.web';
import type { AppRegistry } from './appRegistry';
import { createBrowserAppRegistry } from './appRegistry.web';
import type { RtlControl } from './rtl';
import { createBrowserRtl } from './rtl.web';
import type { KeyValueStorage } from './keyValueStorage';
import { webKeyValueStorage } from './keyValueStorage.web';
import type { ProtectedStorage } from './protectedStorage';
import { webProtectedStorage } from './protectedStorage.web';
import type { DimensionsService } from './dimensions';
import { webDimensions } from './dimensions.web';

/**
 * Everything the device or the network provides, reached through one registry so that the
 * rest of the runner never touches `window`, `document`, `fetch` or `Date.now()` itself.
 * The web entry installs the browser implementations; unit tests install in-memory ones.
 * Services are added here by the module that introduces them.
 */
export interface Platform {
  clock: Clock;
  fetch: HttpFetch;
  appRegistry: AppRegistry;
  rtl: RtlControl;
  geolocation: GeolocationService;
  appState: AppStateService;
  locale: DeviceLocale;
  keyValueStorage: KeyValueStorage;
  protectedStorage: ProtectedStorage;
  dimensions: DimensionsService;
}

let current: Platform = {
  clock: systemClock,
  fetch: networkFetch,
  appRegistry: createBrowserAppRegistry(),
  rtl: createBrowserRtl(),
  geolocation: webGeolocation,
  appState: webAppState,
  locale: webLocale,
  keyValueStorage: webKeyValueStorage,
  protectedStorage: webProtectedStorage,
  dimensions: webDimensions,
};

export function getPlatform(): Platform {
  return current;
}

/** Replaces some services; returns the previous platform so tests can restore it. */
export function installPlatform(services: Partial<Platform>): Platform {
  const previous = current;
  current = { ...current, ...services };
  return previous;
}
