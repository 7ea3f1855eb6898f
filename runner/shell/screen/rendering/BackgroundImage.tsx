/*
 * Draws a picture behind a screen's content, without taking touches. An effect asks the platform
 * for the picture's natural size; that size, the rounded window size and the resize mode then give
 * the drawn size, while the two positions give the placement. Until the first measurement arrives,
 * or if it fails, the sizing works from 0 by 0.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { backgroundPlacement, getBackgroundImageSize, type Size } from './backgroundImageSize';

export interface BackgroundImageProps {
  /** An address, or a number that stands for an image shipped with the app. */
  source: string | number;
  resizeMode?: 'cover' | 'contain' | string;
  positionX?: string;
  positionY?: string;
}

const UNKNOWN: Size = { width: 0, height: 0 };

type AssetResolver = (source: number) => { uri?: string } | null | undefined;

function imageAddress(source: string | number): string | undefined {
  if (typeof source === 'string') return source;
  // Read as optional: where the platform's `Image` lacks this method, a numbered source has no
  // address and the effect measures nothing.
  const resolve = (Image as unknown as { resolveAssetSource?: AssetResolver }).resolveAssetSource;
  return resolve?.(source)?.uri;
}

/** The screen's background picture: sized to cover or fit the window and placed by its positions. */
export function BackgroundImage({
  source,
  resizeMode = 'cover',
  positionX,
  positionY,
}: BackgroundImageProps) {
  const window = useWindowDimensions();
  const windowSize = useMemo(
    () => ({ width: Math.round(window.width), height: Math.round(window.height) }),
    [window.width, window.height],
  );
  const [imageSize, setImageSize] = useState<Size>(UNKNOWN);

  useEffect(() => {
    const address = imageAddress(source);
    if (!address) return;
    // The clean-up also runs when `source` changes, so a late answer for the previous picture
    // cannot overwrite the size of the current one.
    let mounted = true;
    Image.getSize(
      address,
      (width, height) => {
        if (mounted) setImageSize({ width, height });
      },
      (error: unknown) => {
        console.log(
          'Background image size not known:',
          error instanceof Error ? error.message : String(error),
        );
      },
    );
    return () => {
      mounted = false;
    };
  }, [source]);

  // Covering or fitting is already worked into this size, which is why the image itself is drawn
  // with "stretch".
  const size = getBackgroundImageSize(imageSize, windowSize, resizeMode);
  const placement = backgroundPlacement(positionX, positionY);
  const imageSource: ImageSourcePropType = typeof source === 'number' ? source : { uri: source };
  return (
    <View style={[StyleSheet.absoluteFill, styles.row, placement]} pointerEvents="none">
      <Image source={imageSource} style={size} resizeMode="stretch" />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
