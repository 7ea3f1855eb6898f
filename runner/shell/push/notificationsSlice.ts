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

export function notificationsReducer(
  state: NotificationsState = initialNotificationsState,
  _action: { type: string },
): NotificationsState {
  return state;
}

/** The banner as it may be written to the device: without its callback. */
export function toStoredNotifications(state: NotificationsState): Pick<NotificationsState, 'notification'> {
  return { notification: state.notification ?? null };
}
