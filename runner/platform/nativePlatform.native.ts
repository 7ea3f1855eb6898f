import { nativeAppRegistry } from './appRegistry.native';
import { nativeAppState } from './appState.native';
import { nativeKeyValueStorage } from './keyValueStorage.native';
import type { Platform } from './platform';
import { nativeRtl } from './rtl.native';

/**
 * The services a phone build installs before it starts the entry, as the web entry installs the
 * browser ones (`installPlatform(nativePlatformServices)`); the rest keep their defaults. Only a
 * phone bundler picks `*.native.ts` files up; here the type-check holds them to the interfaces.
 */
export const nativePlatformServices = {
  appRegistry: nativeAppRegistry,
  appState: nativeAppState,
  keyValueStorage: nativeKeyValueStorage,
  rtl: nativeRtl,
} satisfies Partial<Platform>;
