import { getPlatform } from '../../../platform/platform';
import type { ImagePickResult, PickerOptions } from '../../../platform/picker';
import { withMessages } from '../../messages/messages';

/** Files of this many bytes or more are refused before anything is read or sent. */
export const dataLimit = 50_000_000;

export const PICTURE_OPTIONS: PickerOptions = { quality: 0.7 };

/** A chosen document, read. */
export interface PickedFile {
  data: string;
  filename: string;
}

/**
 * Offers the camera and the photo library in an alert (a tap beside it closes it) and hands the
 * picker's result on. The camera opens only once the system allows it.
 */
export function showImagePicker(options: PickerOptions, callback: (result: ImagePickResult) => void): void {
  const { picker, alert } = getPlatform();
  const pick = (source: 'camera' | 'library') => {
    void picker.pickImage(source, options).then(callback, (error: unknown) =>
      callback({
        errorCode: 'others',
        errorMessage: error instanceof Error ? error.message : String(error),
      }),
    );
  };
  withMessages((texts) =>
    alert.alert(
      texts.youCanChooseOneImage.body,
      undefined,
      [
        {
          text: texts.takePhoto.body,
          onPress: () => {
            void picker.requestCameraPermission().then((allowed) => {
              if (allowed) pick('camera');
              else console.log('Camera permission denied');
            });
          },
        },
        { text: texts.chooseFromLibrary.body, onPress: () => pick('library') },
      ],
      { cancelable: true },
    ),
  );
}

/**
 * Lets the user choose one document; one of `dataLimit` bytes or more raises the file-too-large
 * alert and is never read. Rejects when nothing was chosen or the file could not be read.
 */
export async function showFilePicker(): Promise<PickedFile | null> {
  const { picker, alert } = getPlatform();
  const document = await picker.pickDocument();
  if (!document) throw new Error('No file chosen');
  if (document.size >= dataLimit) {
    withMessages(({ fileTooLarge, close }) =>
      alert.alert(fileTooLarge.title, fileTooLarge.body, [{ text: close.body }], { cancelable: true }),
    );
    return null;
  }
  return { data: await document.read(), filename: document.name };
}
