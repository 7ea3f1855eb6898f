import type { AppDefinition } from '../../../app/format/appDefinition';
import type { AssetLookup } from './assets';
import type { LibraryRegistry } from './libraries';
import type { Flags, LayoutGuides, Route } from './runnerContext';

/** The runner wrapper is configured through these inputs alone. */
export interface RunnerWrapperInputs {
  app?: AppDefinition;
  /**
   * While parts of `app` are still to come: fetches those a screen needs (all without one),
   * after which the host hands a new `app`. Null (or absent) once nothing asked for is missing.
   */
  completeDefinition?: (screenId?: string) => Promise<void> | null;
  /** Whether `app` still lacks the record's data schema and library manifests; absent: it does not. */
  recordToCome?: () => boolean;
  /** Database API. */
  baseURL?: string;
  /** Second platform API: custom actions, place suggestions and details. */
  baseAPIURL?: string;
  /** Files and images alike, where one of the next two is missing. */
  uploadsBaseURL?: string;
  fileUploadsBaseURL?: string;
  imageUploadsBaseURL?: string;
  notificationsURL?: string;
  /** Replaces the wrapper's own asset URL forming. */
  getAssetURL?: AssetLookup;
  /** Used only without `getAssetURL`. */
  assetsBaseURL?: string;
  libraries?: LibraryRegistry;
  flags?: Flags;
  appVersion?: string;
  previewer?: boolean;
  disableAnalytics?: boolean;
  activeDevice?: string;
  offsetTop?: number;
  /** "android" selects the Android transitions on any platform. */
  transitionStyle?: string;
  webNotificationConfig?: Record<string, unknown>;
  onRoute?: (route: { componentId: string }) => void;
  layoutGuides?: LayoutGuides;
  initialRoute?: Route;
  deviceId?: string;
  skipNotifications?: boolean;
  marginBottom?: number;
  previewType?: string;
}
