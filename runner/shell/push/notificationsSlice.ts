import { getPlatform } from '../../platform/platform';
import type { FunctionAction } from '../../data/store/types';
import { endsSession } from '../../data/auth/authSlice';

/** The in-app banner of a push message that arrived while the app was in the foreground. */
export interface BannerNotification {
  id: number;
  title?: string;
  body?: string;
}

export interface NotificationsState {
  notification: BannerNotification | null;
  /** What a tap on the banner runs; it cannot be stored, so a restored banner has none. */
  callback: (() => void) | null;
}

export const initialNotificationsState: NotificationsState = { notification: null, callback: null };

// Private to this slice: the "/" keeps them apart from every text action type.
export const SHOW_NOTIFICATION = 'notifications/SHOW_NOTIFICATION';
export const HIDE_NOTIFICATION = 'notifications/HIDE_NOTIFICATION';

export interface ShowNotificationAction {
  type: typeof SHOW_NOTIFICATION;
  notification: BannerNotification;
  callback: (() => void) | null;
}

export interface HideNotificationAction {
  type: typeof HIDE_NOTIFICATION;
}

// Banner ids count from 0 at every start of the app.
let bannerCount = 0;

/** Shows a banner in place of any shown; a tap on it runs `callback`. */
export function showNotification(
  notification: { title?: string; body?: string },
  callback: (() => void) | null = null,
): ShowNotificationAction {
  const id = bannerCount;
  bannerCount += 1;
  const texts: { title?: string; body?: string } = {};
  if (typeof notification.title === 'string') texts.title = notification.title;
  if (typeof notification.body === 'string') texts.body = notification.body;
  return { type: SHOW_NOTIFICATION, notification: { ...texts, id }, callback };
}

export function hideNotification(): HideNotificationAction {
  return { type: HIDE_NOTIFICATION };
}

/** Clears the banner at once; its callback runs afterwards, so the route is pushed once it has gone. */
export function clickNotification(): FunctionAction<void> {
  return (dispatch, getState) => {
    const { callback } = getState().notifications;
    dispatch(hideNotification());
    if (callback) getPlatform().clock.setTimeout(callback, 0);
  };
}

export function getCurrentNotification(state: {
  notifications: NotificationsState;
}): BannerNotification | null {
  return state.notifications.notification ?? null;
}

export function notificationsReducer(
  state: NotificationsState = initialNotificationsState,
  action: { type: string },
): NotificationsState {
  // A session that ends takes its user's banner with it, and the route the banner would open.
  if (action.type === HIDE_NOTIFICATION || endsSession(action)) {
    return state.notification === null && state.callback === null ? state : initialNotificationsState;
  }
  if (action.type !== SHOW_NOTIFICATION) return state;
  const { notification, callback } = action as ShowNotificationAction;
  return { notification, callback: typeof callback === 'function' ? callback : null };
}

/**
 * A stored banner as it may be shown again: its id and its texts, each only when of its own
 * type, so a banner stored by another build (or altered by hand) cannot break the drawing; one
 * with neither text left has nothing to show and is not shown.
 */
export function storedBanner(stored: unknown): BannerNotification | null {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const { id, title, body } = stored as Record<string, unknown>;
  const banner: BannerNotification = { id: typeof id === 'number' && Number.isFinite(id) ? id : 0 };
  if (typeof title === 'string') banner.title = title;
  if (typeof body === 'string') banner.body = body;
  return banner.title === undefined && banner.body === undefined ? null : banner;
}

/** The banner as it may be written to the device: without its callback. */
export function toStoredNotifications(state: NotificationsState): Pick<NotificationsState, 'notification'> {
  return { notification: state.notification ?? null };
}
