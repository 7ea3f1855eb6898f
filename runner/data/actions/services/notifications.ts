/*
 * Builds the requests that tell the notifications service about a device or a message, and asks
 * the platform for the notification permission. Registering and unregistering share one path and
 * one body, and differ in the address only. Sending works out the target app and screen, merges
 * the route parameters from four places and posts them with the title and body. The session token
 * travels in the body in both cases: device calls receive it from the caller, while sending reads
 * it from the token map. Failed requests reject to the caller.
 */
import { getFirstDatasourceId, type AppDefinition } from '../../../../app/format/appDefinition';
import { isPlainRecord } from '../../utils/objects';
import { getPlatform } from '../../../platform/platform';
import { sendJSON } from '../../api/request';
import { unsafeGetToken } from '../../auth/tokenMap';
import { countsAsFalse } from '../../../../valueRules/values';
import type { ActionRunContext } from '../runContext';
import { plainValues, valueAt, type ActionValues } from '../values';

/**
 * Trailing slashes of the base are dropped because each path brings its own: "/push//" with
 * "/devices" gives "/push/devices". A missing base leaves the bare path.
 */
function serviceURL(base: string | null | undefined, path: string): string {
  return `${(base ?? '').replace(/\/+$/, '')}${path}`;
}

/**
 * Registers the device's push token for the signed-in user (or unregisters it). The session
 * token travels in the body; no authorisation header is sent. Nothing happens without a token.
 */
export async function registerDevice(
  app: Pick<AppDefinition, 'id'>,
  deviceId: string | null | undefined,
  notificationsURL: string | null | undefined,
  sessionToken: string | null | undefined,
  isPreviewer: boolean | undefined,
  unregister = false,
): Promise<void> {
  if (!deviceId) return;
  const platform = getPlatform().appMode.platformName();
  await sendJSON(serviceURL(notificationsURL, unregister ? '/devices/unregister' : '/devices'), {
    method: 'POST',
    body: {
      token: sessionToken,
      deviceId,
      appId: app.id,
      platform,
      debug: false,
      isPreviewer: false,
      isWebPreviewer: Boolean(isPreviewer) && platform === 'web',
    },
  });
}

export function unregisterDevice(
  app: Pick<AppDefinition, 'id'>,
  deviceId: string | null | undefined,
  notificationsURL: string | null | undefined,
  sessionToken: string | null | undefined,
  isPreviewer: boolean | undefined,
): Promise<void> {
  // The same arguments go through registerDevice, so the service gets the same fields for removing
  // a device as for adding it.
  return registerDevice(app, deviceId, notificationsURL, sessionToken, isPreviewer, true);
}

interface PushOptions {
  screenId?: unknown;
}

/**
 * Decides which app and screen a notification opens. A record with a non-empty appId points to
 * that app: { appId: "app-2", screenId: "s" } gives the target "s" there. An app id that is not
 * among the associated apps keeps its id but goes out under the running app's name. Anything else
 * is taken as a screen of the running app.
 */
function targetOf(
  app: AppDefinition,
  screenId: unknown,
): { appId: string; appName: string; target: unknown } {
  if (isPlainRecord(screenId) && typeof screenId.appId === 'string' && screenId.appId !== '') {
    const associated = app.associatedApps?.find((entry) => entry.id === screenId.appId);
    return { appId: screenId.appId, appName: associated?.name ?? app.name, target: screenId.screenId };
  }
  return { appId: app.id, appName: app.name, target: screenId };
}

/** Sends a push notification for the action; nothing is sent to an empty audience. */
export async function sendNotification(
  options: PushOptions,
  values: ActionValues,
  context: ActionRunContext,
): Promise<void> {
  const app = context.getApp?.();
  if (!app) throw new Error('No app definition');
  const audience = valueAt(values, 'audience');
  // An empty list has its own check next to countsAsFalse. Returning here means that neither the
  // token nor the parameters are read.
  if (countsAsFalse(audience) || (Array.isArray(audience) && audience.length === 0)) return;
  const { appId, appName, target } = targetOf(app, options.screenId);
  // Later spreads win for equal keys: route parameters, then bindings, then objects created during
  // the run, then the action's own parameters.
  const params = {
    ...(context.getParams?.() ?? {}),
    ...(context.getBindings?.() ?? {}),
    ...context.createdObjects,
    ...plainValues(values.params),
  };
  await sendJSON(serviceURL(context.getNotificationsURL?.(), '/notifications'), {
    method: 'POST',
    body: {
      appId,
      token: unsafeGetToken(getFirstDatasourceId(app)),
      appName,
      audience,
      titleText: valueAt(values, 'title'),
      bodyText: valueAt(values, 'body'),
      payload: { route: { target, params } },
    },
  });
}

/** The notification permission, where the platform asks for one at run time. */
export async function requestPermission(): Promise<void> {
  console.log('Requesting notifications permission is required only for android 13 or above');
  await getPlatform().notificationPermission.request();
}
