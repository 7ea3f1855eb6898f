/*
 * Prompts through the browser's Notification API, but only while the user has not decided yet.
 */
import type { NotificationPermission } from './notificationPermission';

export const webNotificationPermission: NotificationPermission = {
  async request() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  },
};
