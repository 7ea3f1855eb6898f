import type { ObjectDefinition } from '../../../../app/format/screen';
import { isRecord } from '../../../../app/format/binding';

export const ASSET_SCALES = [1, 2, 3] as const;
export type AssetScale = (typeof ASSET_SCALES)[number];

/** The scales to try: those at or above the screen's density, rising, then those below it, falling. */
export function orderScales(pixelRatio: number): AssetScale[] {
  const above = ASSET_SCALES.filter((scale) => scale >= pixelRatio);
  const below = ASSET_SCALES.filter((scale) => scale < pixelRatio).reverse();
  return [...above, ...below];
}

function assetNameOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value !== '' ? value : undefined;
  if (isRecord(value)) {
    const { url } = value;
    return typeof url === 'string' && url !== '' ? url : undefined;
  }
  return undefined;
}

/** The name of the static asset that best fits the screen: by `imageId`, else the first `filename<scale>x` set. */
export function staticAssetName(
  object: Pick<ObjectDefinition, 'imageId' | 'attributes'>,
  pixelRatio: number,
): string | undefined {
  const scales = orderScales(pixelRatio);
  if (typeof object.imageId === 'string' && object.imageId !== '') return `${object.imageId}@${scales[0]}x.png`;
  const attributes = (object.attributes ?? {}) as Record<string, unknown>;
  for (const scale of scales) {
    const name = assetNameOf(attributes[`filename${scale}x`]);
    if (name !== undefined) return name;
  }
  return undefined;
}
