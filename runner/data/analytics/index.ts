/*
 * Gathers the analytics functions under one import and switches the service on: startAnalytics
 * sets the address first, then hooks user identification to the fetching of the current user's
 * record.
 */
import { setCurrentUserListener } from '../records/recordActions';
import { identifyUser } from './identifyUser';
import { setAnalyticsURL } from './settings';

export { ACTION_NAMES, LINK_BACK, eventName } from './actionNames';
export { deviceClassOf, type DeviceClass } from './deviceClass';
export { identifyUser } from './identifyUser';
export { isPWA } from './isPWA';
export { countedActionType, logAppAction, type AppActionCount } from './logAppAction';
export {
  buildEvent,
  currentDeviceFacts,
  logEvent,
  type AnalyticsContext,
  type DeviceFacts,
  type UsageEvent,
} from './logEvent';
export { getAnalyticsURL, setAnalyticsURL } from './settings';

/** Points the analytics at its service and identifies the user whenever their record is fetched. */
export function startAnalytics(analyticsURL: string | undefined): void {
  setAnalyticsURL(analyticsURL);
  // The listener receives the record first, while identifyUser takes the app id first, so the
  // arguments are swapped here.
  setCurrentUserListener((record, appId) => identifyUser(appId, record));
}
