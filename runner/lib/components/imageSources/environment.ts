/*
 * Supplies the image-CDN parameter builder with the facts of the running app, so callers pass only
 * source, frame and extra parameters. Nothing is cached here: each call reads the environment
 * anew.
 */
import { Platform } from 'react-native';
import { getPlatform } from '../../../platform/platform';
import { getImageCdnDomain } from './cdnDomain';
import {
  applyCdnParameters,
  type ImageCdnEnvironment,
  type LaidOutSize,
  type QueryParameters,
} from './imgixParameters';

export function getImageCdnEnvironment(): ImageCdnEnvironment {
  // The domain is empty until `configureImageCdn` has run, and until then addresses come back
  // without parameters.
  return { pixelRatio: getPlatform().pixelRatio.get(), isWeb: Platform.OS === 'web', cdnDomain: getImageCdnDomain() };
}

/** `applyCdnParameters` for this screen and build. */
export function applyImgixParameters<S>(
  source: S,
  layout: LaidOutSize | null | undefined,
  parameters: QueryParameters = {},
): S | undefined {
  return applyCdnParameters(source, layout, parameters, getImageCdnEnvironment());
}
