import { useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  type ImageProps,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';
import { applyImgixParameters } from '../../../../runner/lib/components/imageSources';

type Source = string | { uri?: string; [key: string]: unknown } | null | undefined;

export interface ImgixImageProps extends Omit<ImageProps, 'source' | 'children'> {
  source?: Source;
  imgixProps?: Record<string, string | number> | null;
  children?: ReactNode;
}

function asImageSource(source: unknown): ImageProps['source'] | undefined {
  if (typeof source === 'string') return source ? { uri: source } : undefined;
  if (source && typeof source === 'object') return source as ImageProps['source'];
  return undefined;
}

/** Measures the first layout; the CDN is asked for that size from then on. */
function useFirstLayout() {
  const [layout, setLayout] = useState<LayoutRectangle | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout;
    setLayout((kept) => kept ?? measured);
  };
  return [layout, onLayout] as const;
}

/** An image whose address on the image CDN carries the size it is drawn at. */
export function ImgixImage({ source, imgixProps, onLayout, children: _children, ...rest }: ImgixImageProps) {
  const [layout, keep] = useFirstLayout();
  const sized = layout ? applyImgixParameters(source, layout, imgixProps ?? {}) : undefined;
  return (
    <Image
      {...rest}
      source={asImageSource(sized) ?? {}}
      onLayout={(event) => {
        keep(event);
        onLayout?.(event);
      }}
    />
  );
}

/** A background image sized on the image CDN, its children drawn over it. */
export function ImgixImageBackground({ source, imgixProps, children, onLayout, ...rest }: ImgixImageProps) {
  const [layout, keep] = useFirstLayout();
  const sized = layout ? applyImgixParameters(source, layout, imgixProps ?? {}) : undefined;
  return (
    <ImageBackground
      {...rest}
      source={asImageSource(sized) ?? {}}
      onLayout={(event) => {
        keep(event);
        onLayout?.(event);
      }}
    >
      {children}
    </ImageBackground>
  );
}
