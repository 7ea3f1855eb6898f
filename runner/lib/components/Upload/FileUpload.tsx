/*
 * Draws a form field for one document and runs the upload behind it. A press goes through
 * showFilePicker to the uploadFile prop, and the record comes back through the value prop, since
 * the result of the call itself is ignored. Local state holds just the name shown while an upload
 * runs, and setUploading tells the surrounding form when one starts and ends. connectInput wraps
 * the class with the upload service, and FileUploadObject adds the base address from the runner
 * context.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { uploadFile } from '../../../data/inputs/uploads';
import { isPlainRecord } from '../../../data/utils/objects';
import { getPlatform } from '../../../platform/platform';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import { useRunnerContext } from '../../../shell/entry/runnerContext';
import { getLocalizedText, withMessages } from '../../messages/messages';
import { BaseObject } from '../BaseObject';
import { connectInput, type ConnectedInputProps, type InputComponent } from '../connectInput';
import { showFilePicker } from './pickers';
import { withParts } from '../../../shell/navigator/screenParts';

const SPINNER_COLOR = '#999999';

export interface FileUploadProps extends ObjectComponentProps, ConnectedInputProps {
  uploadFile: (...args: Parameters<typeof uploadFile>) => Promise<unknown>;
  baseURL: string;
}

interface FileUploadState {
  /**
   * Null means that no upload is running, so this one field is both the name to show and the busy
   * flag.
   */
  previewFilename: string | null;
}

/**
 * Picks one document and uploads it; the value is the upload record, which changes only when an
 * upload succeeds or the file is removed. While it uploads the chosen name shows, and the form
 * that holds it waits.
 */
export class FileUpload extends BaseObject<FileUploadProps, FileUploadState> {
  static className = 'FileUpload';

  /**
   * Read after the awaits, because the picker and the upload can both outlast the component.
   */
  private mounted = false;

  constructor(props: FileUploadProps) {
    super(props);
    this.state = { previewFilename: null };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  /**
   * Clearing the flag first makes a running upload find the field gone when it asks. pickAndUpload
   * then returns before its own setUploading(false), so a busy field has to release the form here.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.state.previewFilename !== null) this.props.setUploading?.(false);
    this.props.resetValue(this.props.object.id);
  }

  handlePress = (): void => {
    void this.pickAndUpload();
  };

  private async pickAndUpload(): Promise<void> {
    let picked;
    try {
      // Leaving the picker without a choice rejects, so it ends in the catch with a log line and
      // no alert.
      picked = await showFilePicker();
    } catch (error) {
      console.log('FILE PICKER:', error instanceof Error ? error.message : 'failed');
      return;
    }
    // Null means the file was too large, and showFilePicker has already raised the alert for that.
    if (!picked || !this.mounted) return;
    this.setState({ previewFilename: picked.filename });
    this.props.setUploading?.(true);
    try {
      const { baseURL, inputId } = this.props;
      // The mounted check goes along as a function, so that it answers for the moment it is called
      // and not for the start of the upload.
      await this.props.uploadFile(baseURL, inputId, picked.filename, picked.data, () => this.mounted);
    } catch (error) {
      console.error('ERROR UPLOADING FILE:', error instanceof Error ? error.message : 'failed');
      withMessages(({ errorUploadingFile: message }) =>
        getPlatform().alert.alert(message.title, message.body),
      );
    }
    // Reached after success and failure alike: the preview goes, and the field shows the stored
    // record or, without one, the chooser again.
    if (!this.mounted) return;
    this.setState({ previewFilename: null });
    this.props.setUploading?.(false);
  }

  handleRemove = (): void => {
    this.props.resetValue(this.props.inputId);
  };

  override render() {
    const { object, value } = this.props;
    const attributes = (object.attributes ?? {}) as { height?: unknown; color?: unknown };
    const stored = isPlainRecord(value) && typeof value.filename === 'string' ? value.filename : null;
    const uploading = this.state.previewFilename !== null;
    // The picked name wins while uploading: a pick of scan.pdf answered with the filename abc.png
    // shows scan.pdf faded, then abc.png.
    const name = uploading ? this.state.previewFilename : stored;
    const box = [
      layoutStyle(object.layout),
      this.borderStyles(),
      this.getOpacity(),
      typeof attributes.height === 'number' ? { height: attributes.height } : null,
    ];
    if (name) {
      return (
        <View style={[box, styles.centred]}>
          <Text style={[styles.name, uploading ? styles.faded : null]}>{name}</Text>
          {uploading ? (
            <View style={styles.overlay} pointerEvents="none">
              <ActivityIndicator color={SPINNER_COLOR} />
            </View>
          ) : (
            <Pressable onPress={this.handleRemove} role="button">
              <Text style={styles.remove}>{getLocalizedText('remove')?.body}</Text>
            </Pressable>
          )}
        </View>
      );
    }
    // The colour is set last so that it overrides one from textStyles; a missing or empty
    // attribute gives the default blue.
    const caption: TextStyle = {
      ...styles.caption,
      ...this.textStyles(),
      color: typeof attributes.color === 'string' && attributes.color !== '' ? attributes.color : '#06f',
    };
    return (
      <Pressable onPress={this.handlePress} style={[box, styles.centred]} role="button">
        <Text style={caption}>{getLocalizedText('chooseFile')?.body}</Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  name: { textAlign: 'center' },
  faded: { opacity: 0.5 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: { color: '#8a8a8a', fontWeight: '500', fontSize: 12, marginTop: 10 },
  caption: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
});

const ConnectedFile = connectInput(FileUpload as unknown as InputComponent<ObjectComponentProps>, {
  uploadFile,
});

/** The renderer's entry for file uploads, with the database API's base address. */
function FileUploadObject(props: ObjectComponentProps) {
  const context = useRunnerContext();
  return <ConnectedFile {...props} {...({ baseURL: context.getBaseURL() ?? '' } as object)} />;
}

// Its captions and alerts are in the device's language.
export const FileUploadEntry = withParts(FileUploadObject, ['messages']);
