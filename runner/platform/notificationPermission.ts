/** The permission to show push notifications, where the platform asks for it at run time. */
export interface NotificationPermission {
  /** Asks when the platform needs asking (Android 13 and later, browsers); the answer is not needed. */
  request(): Promise<void>;
}
