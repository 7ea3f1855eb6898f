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
import type { AlertService } from './alert';
import { webAlert } from './alert.web';
import type { PageInfo } from './pageInfo';
import { webPageInfo } from './pageInfo.web';
import type { SafeAreaService } from './safeArea';
import { webSafeArea } from './safeArea.web';
import type { NavigationHistory } from './history';
import { webHistory } from './history.web';
import type { LinkingService } from './linking';
import { webLinking } from './linking.web';
import type { MessagingService } from './messaging';
import { webMessaging } from './messaging.web';
import type { LinkOpener } from './linkOpener';
import { webLinkOpener } from './linkOpener.web';
import type { ShareService } from './share';
import { webShare } from './share.web';
import type { NotificationPermission } from './notificationPermission';
import { webNotificationPermission } from './notificationPermission.web';
import type { AppMode } from './appMode';
import { webAppMode } from './appMode.web';
import type { PixelRatioService } from './pixelRatio';
import { webPixelRatio } from './pixelRatio.web';
import type { KeyboardService } from './keyboard';
import { webKeyboard } from './keyboard.web';
import type { FilePicker } from './picker';
import { webPicker } from './picker.web';
import type { FocusService } from './focus';
import { webFocus } from './focus.web';
import type { ConnectivityService } from './connectivity';
import { webConnectivity } from './connectivity.web';
import type { FrameScheduler } from './frames';
import { webFrames } from './frames.web';
import type { IdentitySignIn } from './identitySignIn';
import { unconfiguredIdentitySignIn } from './identitySignIn.web';
import type { SessionChanges } from './sessionChanges';
import { webSessionChanges } from './sessionChanges.web';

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
  alert: AlertService;
  pageInfo: PageInfo;
  safeArea: SafeAreaService;
  history: NavigationHistory;
  linking: LinkingService;
  messaging: MessagingService;
  linkOpener: LinkOpener;
  share: ShareService;
  notificationPermission: NotificationPermission;
  appMode: AppMode;
  pixelRatio: PixelRatioService;
  keyboard: KeyboardService;
  focus: FocusService;
  picker: FilePicker;
  identitySignIn: IdentitySignIn;
  connectivity: ConnectivityService;
  frames: FrameScheduler;
  sessionChanges: SessionChanges;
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
  alert: webAlert,
  pageInfo: webPageInfo,
  safeArea: webSafeArea,
  history: webHistory,
  linking: webLinking,
  messaging: webMessaging,
  linkOpener: webLinkOpener,
  share: webShare,
  notificationPermission: webNotificationPermission,
  appMode: webAppMode,
  pixelRatio: webPixelRatio,
  keyboard: webKeyboard,
  focus: webFocus,
  picker: webPicker,
  identitySignIn: unconfiguredIdentitySignIn,
  connectivity: webConnectivity,
  frames: webFrames,
  sessionChanges: webSessionChanges,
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
