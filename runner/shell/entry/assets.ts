import { stringifyQuery } from './queryString';

/** An asset: its name, or a record naming it by `url` (which wins) or `uri`. */
export type AssetRef = string | { url?: string | null; uri?: string | null };

/** Image-CDN parameters and `preferRemoteAsset`; an option replaces the parameter of its key. */
export type AssetOptions = Record<string, unknown>;

export type AssetLookup = (assetName: string, options: AssetOptions) => string;

/** Shipped image file name to the address of the file the build ships. */
export type ShippedImages = Readonly<Record<string, string>>;

export function getAssetName(asset: AssetRef): string {
  if (typeof asset === 'string') return asset;
  return asset.url || asset.uri || '';
}

export interface AssetURLSettings {
  assetsBaseURL: string | undefined;
  pixelRatio: number;
  isWeb: boolean;
}

/** The runner's own URL forming, used when the root component gives no asset look-up. */
export function formAssetURL(assetName: string, options: AssetOptions, settings: AssetURLSettings): string {
  const { preferRemoteAsset: _ignored, ...cdnOptions } = options;
  const query = {
    orient: '',
    auto: settings.isWeb ? 'format,compress' : 'compress',
    dpr: Math.max(settings.pixelRatio, 2),
    ...cdnOptions,
  };
  return `${settings.assetsBaseURL ?? ''}/${encodeURIComponent(assetName)}?${stringifyQuery(query)}`;
}

/**
 * This app's look-up: a shipped image unless the caller insists on the remote copy, else the
 * asset CDN. It adds no image-CDN query.
 */
export function createAppAssetLookup(images: ShippedImages, assetCdnBaseURL: string): AssetLookup {
  return (assetName, options) => {
    const remote = `${assetCdnBaseURL}/${encodeURIComponent(assetName)}`;
    if (options.preferRemoteAsset === true) return remote;
    return Object.hasOwn(images, assetName) ? (images[assetName] ?? remote) : remote;
  };
}
