/*
 * Builds usage events and posts them to the analytics service. logEvent defers the work to a
 * timer; there currentDeviceFacts reads the platform, buildEvent combines action, app and context,
 * and postToAnalytics sends the result unless it is null. The device facts are passed in, so
 * buildEvent itself does not ask the platform for them.
 */
import { getFirstDatasourceId, getScreen, type AppDefinition } from '../../../app/format/appDefinition';
import { actionTypes } from '../../../app/format/enums';
import type { ScreenDefinition } from '../../../app/format/screen';
import { getPlatform } from '../../platform/platform';
import type { ScreenSize } from '../../platform/dimensions';
import { getPayload } from '../auth/payload';
import { unsafeGetToken } from '../auth/tokenMap';
import { LINK_BACK, eventName } from './actionNames';
import { deviceClassOf } from './deviceClass';
import { isPWA } from './isPWA';
import { postToAnalytics } from './send';

/** What the analytics requests read of an action run's context. */
export interface AnalyticsContext {
  disableAnalytics?: boolean | undefined;
  appVersion?: string | undefined;
  screen?: boolean | undefined;
  getBaseURL?: (() => string | undefined) | undefined;
  getDatasources?: (() => Readonly<Record<string, unknown>>) | undefined;
}

export interface UsageEvent {
  appId: string;
  userId?: string | number;
  event: string;
  metadata: Record<string, unknown>;
}

/** Where the app runs, as events describe it. */
export interface DeviceFacts {
  platform: string;
  windowSize: ScreenSize;
}

export function currentDeviceFacts(): DeviceFacts {
  const { appMode, dimensions } = getPlatform();
  const name = appMode.platformName();
  // isPWA is asked only for a web build; another platform keeps its own name.
  const platform = name === 'web' && isPWA() ? 'web-pwa' : name;
  const { width, height } = dimensions.getScreenSize();
  return { platform, windowSize: { width, height } };
}

/** The event for an action that ran; null when analytics is off. */
export function buildEvent(
  type: string,
  app: AppDefinition,
  screen: ScreenDefinition | null | undefined,
  options: Readonly<Record<string, unknown>>,
  context: AnalyticsContext,
  device: DeviceFacts,
): UsageEvent | null {
  // The user comes from the token held for the app's first datasource; without a payload the id
  // stays undefined.
  const userId = getPayload(unsafeGetToken(getFirstDatasourceId(app)))?.userId;
  if (context.disableAnalytics) return null;

  let eventType = type;
  const metadata: Record<string, unknown> = { Screen: screen?.name };
  if (type === actionTypes.NAVIGATE) {
    // A navigation whose target is not a string, or for which getScreen finds nothing, is reported
    // as LINK_BACK without a 'Target Screen'.
    const target = typeof options.target === 'string' ? getScreen(app, options.target) : undefined;
    if (target) metadata['Target Screen'] = target.name;
    else eventType = LINK_BACK;
  }
  if (context.appVersion) metadata.appVersion = context.appVersion;
  // A window 800 wide gives the device 'tablet', being above 767 and at most 1024.
  Object.assign(metadata, {
    platform: device.platform,
    windowSize: device.windowSize,
    device: deviceClassOf(device.windowSize.width),
    afterAppActions: true,
  });
  // Only null or undefined drops the userId key; an id of 0 is kept.
  return {
    appId: app.id,
    ...(userId === undefined || userId === null ? {} : { userId }),
    event: eventName(eventType),
    metadata,
  };
}

/** Sends the usage event of an action from a zero-delay timer: the run never waits for it. */
export function logEvent(
  type: string,
  app: AppDefinition,
  screen?: ScreenDefinition | null,
  options: Readonly<Record<string, unknown>> = {},
  context: AnalyticsContext = {},
): void {
  // The objects passed in are held by reference until the timer fires, so changes made to them
  // meanwhile show up in the event.
  getPlatform().clock.setTimeout(() => {
    const event = buildEvent(type, app, screen, options, context, currentDeviceFacts());
    if (event) void postToAnalytics('/events', event);
  }, 0);
}
