/*
 * Lets the user pick a picture, uploads it and draws it in one of two layouts. The base class runs
 * the pick and works out the address to show, while its two subclasses draw the field and report a
 * pending upload to the form through setUploading. Progress is not kept in component state: it is
 * read from the value stored under the object id, which carries a pending mark while the upload
 * runs and the final record afterwards. connectImageUpload feeds that value and the base addresses
 * in, and ImageUploadObject chooses the layout from the object's attributes.
 */
import { Image, Pressable, StyleSheet, Text, View, ActivityIndicator, type TextStyle } from 'react-native';
import {
  getRawValue,
  resetValue as resetInput,
  type PendingUpload,
} from '../../../data/inputs/formInputsSlice';
import { uploadImage } from '../../../data/inputs/uploads';
import { useAppDispatch, useAppSelector } from '../../../data/store/hooks';
import type { AppDispatch } from '../../../data/store/types';
import { isPlainRecord } from '../../../data/utils/objects';
import { getPlatform } from '../../../platform/platform';
import type { ImagePickResult } from '../../../platform/picker';
import { useRunnerContext } from '../../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import { getLocalizedText, withMessages } from '../../messages/messages';
import { BaseObject } from '../BaseObject';
import { uploadedImageAddress } from '../Image/imageAddress';
import { Icon } from '../icons/Icon';
import { PICTURE_OPTIONS, showImagePicker } from './pickers';
import { withParts } from '../../../shell/navigator/screenParts';

const SPINNER_COLOR = '#999999';
// Addresses that are whole already: a local picture, inline data, an upload's full address.
const WHOLE_ADDRESS = /^(?:https?:|blob:|file:|data:)/i;

export interface ImageUploadProps extends ObjectComponentProps {
  value: unknown;
  dispatch: AppDispatch;
  baseURL: string;
  imageUploadsBaseURL: string | undefined;
}

/**
 * Shared by the upload fields of the whole module, so two picks never carry the same mark, even
 * from different fields or after a remount. It is raised before use, so the first pick gets 1.
 */
let nextUploadId = 0;

/** Picks a picture with the device's pickers and uploads it at once; its value is the upload record. */
export class BaseImageUpload<P extends ImageUploadProps = ImageUploadProps> extends BaseObject<P> {
  /**
   * Set by the lifecycle methods below, so a subclass that overrides them has to call super, or a
   * failed upload would no longer clear its value.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Only a strict true counts; a plain string, an empty value or a finished record without the
   * mark is not pending.
   */
  getPending(): boolean {
    const { value } = this.props;
    return isPlainRecord(value) && value._pending === true;
  }

  /**
   * Tries a non-empty preview, then the record's url, then the value itself when it is a bare
   * string. A name such as abc.png is joined to the uploads address, while blob:local-1 matches
   * WHOLE_ADDRESS and is returned as it is. Undefined means there is nothing to show, and the
   * subclasses then draw their empty state.
   */
  getImageURL(): string | undefined {
    const { value, imageUploadsBaseURL } = this.props;
    // The preview comes first so that the picked picture can be seen before the server has given
    // it a name.
    if (isPlainRecord(value) && typeof value.preview === 'string' && value.preview !== '')
      return value.preview;
    const name = isPlainRecord(value) ? value.url : value;
    if (typeof name !== 'string' || name === '') return undefined;
    return WHOLE_ADDRESS.test(name) ? name : uploadedImageAddress(imageUploadsBaseURL, name);
  }

  handlePress = (): void => {
    showImagePicker(PICTURE_OPTIONS, (result) => void this.handlePicked(result));
  };

  private async handlePicked(result: ImagePickResult): Promise<void> {
    const { alert } = getPlatform();
    // Permission errors get a translated text of their own; the others show the message the picker
    // gave. Both end here, before the stored value is touched, so an earlier picture stays.
    if (result.errorCode) {
      console.log('IMAGE PICKER ERROR:', result.errorCode);
      if (result.errorCode === 'permission') {
        withMessages(({ cameraPermissions: message }) => alert.alert(message.title, message.body));
      } else {
        alert.alert('Error', result.errorMessage);
      }
      return;
    }
    // A result may hold its picture in an assets list or directly in its own fields; of a list,
    // the first entry is used.
    const picked = (result.assets?.[0] ?? result) as Partial<{
      uri: string;
      base64: string;
      data: string;
      fileName: string;
      filename: string;
    }>;
    // A cancelled pick has neither an error code nor a uri, so it ends here silently.
    if (!picked.uri) return;
    const data = picked.base64 ?? picked.data ?? '';
    const name = picked.fileName ?? picked.filename ?? picked.uri.split('/').at(-1) ?? 'image';
    const { dispatch, object, baseURL } = this.props;
    // The former value is dropped before the new upload starts, so a failure leaves the field
    // empty and does not bring the old picture back.
    dispatch(resetInput(object.id));
    nextUploadId += 1;
    // Copied to a local because another pick can raise the shared counter while this one is
    // awaited.
    const uploadId = nextUploadId;
    try {
      await dispatch(uploadImage(baseURL, object.id, name, data, picked.uri, uploadId));
    } catch (error) {
      console.error('IMAGE UPLOAD ERROR:', error instanceof Error ? error.message : 'failed');
      withMessages(({ errorUploadingImage: message }) => alert.alert(message.title, message.body));
      // A later pick has its own mark: only this pick's is removed.
      const stored = this.props.value as Partial<PendingUpload> | undefined;
      // The props are read after the await and so show the current value. If pick 1 fails once
      // pick 2 has started, the stored mark is 2, not 1, and the newer upload stays. After an
      // unmount nothing is left to do, as the subclasses reset the value themselves.
      if (isPlainRecord(stored) && stored.uploadId === uploadId && this.mounted)
        dispatch(resetInput(object.id));
    }
  }

  /**
   * The object's own text styles come second and override the defaults.
   */
  captionStyle(): TextStyle {
    return { ...styles.caption, ...this.textStyles() } as TextStyle;
  }
}

/** The image upload object: a grey box with a placeholder icon, or the picture it holds. */
export class ImageUpload extends BaseImageUpload {
  /**
   * The stored value may already be pending when the field appears, and componentDidUpdate does
   * not run for the first render, so the state is reported here too.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    this.props.setUploading?.(this.getPending());
  }

  /**
   * Nothing is compared with the previous props, so setUploading is also called with an unchanged
   * state and has to put up with repeats.
   */
  override componentDidUpdate(): void {
    this.props.setUploading?.(this.getPending());
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.props.dispatch(resetInput(this.props.object.id));
  }

  override render() {
    const { object } = this.props;
    const url = this.getImageURL();
    const pending = this.getPending();
    const height = (object.attributes as { height?: unknown } | undefined)?.height;
    return (
      <View style={layoutStyle(object.layout)}>
        <Pressable onPress={this.handlePress} role="button" aria-label="Choose a picture">
          <View
            style={[
              styles.box,
              { borderRadius: this.getBorderRadius() },
              typeof height === 'number' ? { height } : null,
              this.getOpacity(),
            ]}
          >
            {url ? (
              <View style={styles.preview}>
                <Image
                  source={{ uri: url }}
                  resizeMode="contain"
                  style={[styles.fill, pending ? styles.faded : null]}
                />
                {pending ? (
                  <View style={styles.spinner} pointerEvents="none">
                    <ActivityIndicator color={SPINNER_COLOR} />
                  </View>
                ) : null}
              </View>
            ) : (
              <Icon name="image" size={36} color="#000" style={styles.icon} />
            )}
          </View>
        </Pressable>
      </View>
    );
  }
}

/** A form's picture field: the picture across the form's width, with a caption to pick or change it. */
export class FullWidthUpload extends BaseImageUpload {
  /**
   * Reports only when the pending state flips. An empty value followed by a pending one reports
   * true, and the finished record after it reports false; a second pending value straight after a
   * first reports nothing.
   */
  override componentDidUpdate(previous: ImageUploadProps): void {
    const wasPending = isPlainRecord(previous.value) && previous.value._pending === true;
    if (previous.value !== this.props.value && wasPending !== this.getPending()) {
      this.props.setUploading?.(this.getPending());
    }
  }

  /**
   * The form would go on waiting for a field that is gone, so a pending upload is released before
   * the value is reset.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    if (this.getPending()) this.props.setUploading?.(false);
    this.props.dispatch(resetInput(this.props.object.id));
  }

  /**
   * With a picture, both the picture and the caption below it open the picker; the caption is
   * hidden while pending. The spinner takes no touches, so the picture can still be pressed during
   * an upload, which is how two picks can overlap.
   */
  override render() {
    const { object } = this.props;
    const url = this.getImageURL();
    const pending = this.getPending();
    const height = (object.attributes as { height?: unknown } | undefined)?.height;
    const box = [
      styles.fullBox,
      this.borderStyles(),
      this.shadowStyles(),
      this.backgroundStyles(),
      { borderRadius: this.getBorderRadius() },
      typeof height === 'number' ? { height } : null,
    ];
    const caption = this.captionStyle();
    return (
      <View style={layoutStyle(object.layout)}>
        {url ? (
          <>
            <View style={box}>
              <Pressable
                onPress={this.handlePress}
                style={styles.fill}
                role="button"
                aria-label={getLocalizedText('changePhoto')?.body}
              >
                <Image
                  source={{ uri: url }}
                  resizeMode="contain"
                  style={[styles.fill, styles.grey, pending ? styles.faded : null]}
                />
                {pending ? (
                  <View style={styles.spinner} pointerEvents="none">
                    <ActivityIndicator color={SPINNER_COLOR} />
                  </View>
                ) : null}
              </Pressable>
            </View>
            {pending ? null : (
              <Pressable onPress={this.handlePress} role="button">
                <Text style={[caption, styles.change]}>{getLocalizedText('changePhoto')?.body}</Text>
              </Pressable>
            )}
          </>
        ) : (
          <View style={box}>
            <Pressable onPress={this.handlePress} style={[styles.fill, styles.centred]} role="button">
              <Text style={caption}>{getLocalizedText('choosePhoto')?.body}</Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#eee', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fullBox: { overflow: 'hidden' },
  preview: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  grey: { backgroundColor: '#eee' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.5 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  icon: { opacity: 0.2 },
  caption: { color: '#06f', fontWeight: '500', fontSize: 14, textAlign: 'center' },
  change: { marginTop: 8 },
});

/** Connects an image-upload class to its value under its object id and to the upload services. */
export function connectImageUpload(Upload: typeof BaseImageUpload) {
  function ConnectedImageUpload(props: ObjectComponentProps) {
    const context = useRunnerContext();
    const dispatch = useAppDispatch();
    // This has to be the id that handlePicked uploads to and resets; under another one the field
    // would never see its own upload.
    const value = useAppSelector((state) => getRawValue(state, props.object.id));
    return (
      <Upload
        {...props}
        value={value}
        dispatch={dispatch}
        baseURL={context.getBaseURL() ?? ''}
        imageUploadsBaseURL={context.getImageUploadsBaseURL()}
      />
    );
  }
  ConnectedImageUpload.displayName = `Connected(${Upload.name})`;
  return ConnectedImageUpload;
}

/**
 * Both are built once at module level. Connecting during a render would make a new component type
 * each time, and React would unmount the field and lose its upload.
 */
const ConnectedPlainUpload = connectImageUpload(ImageUpload);
const ConnectedFullWidthUpload = connectImageUpload(FullWidthUpload);

/** The renderer's entry for image uploads: the full-width kind for a form's picture fields. */
function ImageUploadObject(props: ObjectComponentProps) {
  // Any other value, or no attributes at all, gives the plain box.
  const fullWidth =
    (props.object.attributes as { imageUploadType?: unknown } | undefined)?.imageUploadType === 'fullWidth';
  return fullWidth ? <ConnectedFullWidthUpload {...props} /> : <ConnectedPlainUpload {...props} />;
}

// Its captions and alerts are in the device's language.
export const ImageUploadEntry = withParts(ImageUploadObject, ['messages']);
