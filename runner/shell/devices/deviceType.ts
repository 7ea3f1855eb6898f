import type { AppRecord } from '../../../app/format/appDefinition';
import { webLayoutModes } from '../../../app/format/enums';
import type { DeviceName } from '../../../app/format/screen';
import { getScreenSize } from './screenSize';

export const DEVICE_TYPE_MOBILE = 'mobile';
export const DEVICE_TYPE_TABLET = 'tablet';
export const DEVICE_TYPE_DESKTOP = 'desktop';
export type DeviceType = DeviceName;

/** Widths in points: below the first a phone, below the second a tablet, else a desktop. */
export const visibility = {
  MOBILE_BREAKPOINT: 768,
  TABLET_BREAKPOINT: 1200,
} as const;

export type GetFlags = () => Readonly<Record<string, unknown>> | null | undefined;

export const MOBILE_ONLY_FLAG = 'hasNewMobileOnlyApp';

function isMobileOnly(
  app: Pick<AppRecord, 'webSettings'> | null | undefined,
  getFlags: GetFlags | undefined,
): boolean {
  if (!app || !getFlags) return false;
  return getFlags()?.[MOBILE_ONLY_FLAG] === true && app.webSettings?.layoutMode === webLayoutModes.MOBILE;
}

/**
 * The device type of a width (the screen's when none is given); a mobile-only app is a phone at
 * every width, and a width that is no number is a desktop.
 */
export function getDeviceType(
  width?: number | null,
  app?: Pick<AppRecord, 'webSettings'> | null,
  getFlags?: GetFlags,
): DeviceType {
  const points: unknown = width ?? getScreenSize().width;
  if (isMobileOnly(app, getFlags)) return DEVICE_TYPE_MOBILE;
  if (typeof points !== 'number' || Number.isNaN(points)) return DEVICE_TYPE_DESKTOP;
  if (points < visibility.MOBILE_BREAKPOINT) return DEVICE_TYPE_MOBILE;
  if (points < visibility.TABLET_BREAKPOINT) return DEVICE_TYPE_TABLET;
  return DEVICE_TYPE_DESKTOP;
}
