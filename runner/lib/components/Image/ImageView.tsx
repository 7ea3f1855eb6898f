import { useCallback, useState } from 'react';
import { Image, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Platform } from 'react-native';
import type { Binding } from '../../../../app/format/binding';
import { imageTypes } from '../../../../app/format/enums';
import type { ImageAttributes } from '../../../../app/format/screen';
import { deepEqual } from '../../../data/inputs/deepEqual';
import type { RootState } from '../../../data/store/types';
import { getPlatform } from '../../../platform/platform';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { useObjectMapping } from '../connectObject';
import { evaluationContextOf, type EvaluationLookups } from '../evaluationLookups';
import { applyImgixParameters } from '../imageSources/environment';
import type { LaidOutSize } from '../imageSources/imgixParameters';
import { Section } from '../Section/Section';
import { chooseImage, imageSourceFor, type ImageAddressInputs, type ImageSource } from './imageAddress';
import { solveImageProp } from './solveImage';
import { useReloadWhenOnline } from './reloadWhenOnline';

export type ImageViewOwnProps = ObjectComponentProps & EvaluationLookups;

interface ImageMapping {
  /** The image prop as prop solving gave it; absent for static images and plain addresses. */
  solvedImage: unknown;
}

type ImageViewProps = ImageViewOwnProps & ImageMapping;

const NOT_SOLVED: ImageMapping = { solvedImage: undefined };

/** The binding a dynamic or "url" image solves; none for the other kinds and for a plain address. */
function imageBindingOf(object: ObjectComponentProps['object']): Binding | undefined {
  const attributes = (object.attributes ?? {}) as ImageAttributes & { imageURL?: unknown };
  if (attributes.imageType === imageTypes.DYNAMIC) return attributes.imageBinding ?? undefined;
  if (attributes.imageType === imageTypes.URL && attributes.imageURL && typeof attributes.imageURL !== 'string') {
    return { id: object.id, type: 'binding', source: attributes.imageURL as Binding['source'] };
  }
  return undefined;
}

export function mapImageState(state: RootState, props: ImageViewOwnProps): ImageMapping {
  const binding = imageBindingOf(props.object);
  if (!binding) return NOT_SOLVED;
  const context = evaluationContextOf(state, props, props.listItemId);
  return { solvedImage: solveImageProp(props.app ?? props.getApp(), props.object, binding, context) };
}

const sameImage = (previous: ImageMapping, next: ImageMapping): boolean =>
  previous.solvedImage === next.solvedImage || deepEqual(previous.solvedImage, next.solvedImage);

const RESIZE_MODES = { cover: 'cover', contain: 'contain' } as const;

interface PictureProps {
  source: ImageSource | undefined;
  resizeMode: (typeof RESIZE_MODES)[keyof typeof RESIZE_MODES];
  testID: string;
}

/**
 * The platform's image view over the section's background. It is given its source once its first
 * layout is known, sized for that layout; later layouts are ignored. Only this part of the image
 * is drawn again when the layout comes.
 */
function Picture({ source, resizeMode, testID }: PictureProps) {
  const [layout, setLayout] = useState<LaidOutSize>();
  // Only the first layout counts, so the image view is handed no layout handler after it.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLayout((first) => first ?? { width, height });
  }, []);
  const [attempt, onError] = useReloadWhenOnline();
  // The image view reads its cache only as it is set up. Set up anew at the first layout, when
  // the source comes, it draws a picture loaded before at once instead of a drawing later.
  return (
    <Image
      key={layout ? `laid-out-${attempt}` : 'waiting'}
      onError={onError}
      style={StyleSheet.absoluteFill}
      resizeMode={resizeMode}
      source={applyImgixParameters(source, layout)}
      onLayout={layout ? undefined : onLayout}
      testID={testID}
    />
  );
}

/** A section whose background is a picture, clipped to the inside of its border. */
export class ImageViewBase extends Section<ImageViewProps> {
  private addressInputs(): ImageAddressInputs {
    const { getAssetURL } = this.props;
    return {
      object: this.props.object,
      bindingData: this.props.bindingData,
      solvedImage: this.props.solvedImage,
      pixelRatio: getPlatform().pixelRatio.get(),
      isWeb: Platform.OS === 'web',
      ...(getAssetURL ? { getAssetURL: (name: string) => getAssetURL(name) } : {}),
      imageUploadsBaseURL: this.props.getImageUploadsBaseURL(),
    };
  }

  override renderBackground() {
    const inputs = this.addressInputs();
    const resize = (this.attributes as ImageAttributes).imageResize;
    return (
      <Picture
        source={imageSourceFor(inputs, chooseImage(inputs))}
        resizeMode={resize === RESIZE_MODES.contain ? RESIZE_MODES.contain : RESIZE_MODES.cover}
        testID={`${this.props.pushId}-picture`}
      />
    );
  }
}

const IMAGE_MAPPING = { sameMapping: sameImage };

/**
 * The image's store mapping: the solved image binding. A picture of the app's own, or a plain
 * address, solves nothing from the store and takes no subscription.
 */
export function useImageMapping(props: ImageViewOwnProps): ImageMapping {
  return useObjectMapping(mapImageState, props, IMAGE_MAPPING, imageBindingOf(props.object) !== undefined);
}
