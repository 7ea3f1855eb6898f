import { PixelRatio } from 'react-native';
import type { PixelRatioService } from './pixelRatio';

export const webPixelRatio: PixelRatioService = {
  get: () => PixelRatio.get(),
};
