/** The context entries that every component which runs actions needs, with their kinds. */
export const actionContextTypes = {
  navigate: 'function',
  getBinding: 'function',
  getBindings: 'function',
  getBindingsList: 'function',
  getParams: 'function',
  getAssetURL: 'function',
  getBaseURL: 'function',
  getBaseAPIURL: 'function',
  getDatasources: 'function',
  getFileUploadsBaseURL: 'function',
  getImageUploadsBaseURL: 'function',
  setDirty: 'function',
  getApp: 'function',
  getStore: 'function',
  getNotificationsURL: 'function',
  getDeviceId: 'function',
  getComponent: 'function',
  isPreviewer: 'flag',
  appVersion: 'text',
  disableAnalytics: 'flag',
  activeDevice: 'text',
  getFlags: 'function',
} as const satisfies Record<string, 'function' | 'flag' | 'text'>;

/**
 * Derived from the table above, so adding or removing an entry there changes this union too. The
 * `as const satisfies` pair checks the kinds yet keeps them literal, so 'isPreviewer' stays paired
 * with 'flag' and not with a wider string.
 */
export type ActionContextKey = keyof typeof actionContextTypes;
