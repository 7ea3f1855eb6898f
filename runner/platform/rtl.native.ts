import { I18nManager } from 'react-native';
import type { RtlControl } from './rtl';

/** The phone's toolkit control; a change takes effect at the next start of the app. */
export const nativeRtl: RtlControl = {
  allowRTL: (allow) => I18nManager.allowRTL(allow),
  forceRTL: (force) => I18nManager.forceRTL(force),
  isRTL: () => I18nManager.isRTL,
};
