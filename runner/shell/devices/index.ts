export {
  DEVICE_TYPE_DESKTOP,
  DEVICE_TYPE_MOBILE,
  DEVICE_TYPE_TABLET,
  MOBILE_ONLY_FLAG,
  getDeviceType,
  visibility,
  type DeviceType,
  type GetFlags,
} from './deviceType';
export {
  NAVIGATION_LIBRARY,
  TOP_NAVIGATION_HEIGHT,
  getPushId,
  getResponsiveObject,
  getScreenSize,
  type ScreenSize,
} from './responsive';
export { getVisible, getVisibleOnDevice, type VisibilityContext } from './visibility';
