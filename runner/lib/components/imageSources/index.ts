export { configureImageCdn, getImageCdnDomain } from './cdnDomain';
export { applyImgixParameters, getImageCdnEnvironment } from './environment';
export {
  applyCdnParameters,
  getDimensions,
  splitAddress,
  type ImageCdnEnvironment,
  type LaidOutSize,
  type OwnParameters,
  type QueryParameters,
} from './imgixParameters';
export { FORCE_CACHE, getScaledSources, type ScaledSource } from './scaledSources';
