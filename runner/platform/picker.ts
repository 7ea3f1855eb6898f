/** A picture the user took or chose, read whole: the upload needs its bytes. */
export interface PickedImage {
  /** A local address that draws the picture at once (the web: an object URL). */
  uri: string;
  fileName: string;
  /** The content in Base64. */
  base64: string;
}

/** What an image pick ended with: one picture, nothing (the user closed the picker), or an error. */
export interface ImagePickResult {
  assets?: PickedImage[];
  didCancel?: boolean;
  /** "permission" when the system refused the camera or the photos. */
  errorCode?: string;
  errorMessage?: string;
}

/** A document the user chose; its bytes are read only once it is known to be small enough. */
export interface PickedDocument {
  name: string;
  size: number;
  /** The content in Base64. */
  read(): Promise<string>;
}

export interface PickerOptions {
  /** 0 to 1: how much of a photo's quality the picker keeps, where it can recompress. */
  quality: number;
}

/** The system's pickers of pictures (camera, photo library) and documents. */
export interface FilePicker {
  /** Asks for the camera; resolves true when it may be used. */
  requestCameraPermission(): Promise<boolean>;
  pickImage(source: 'camera' | 'library', options: PickerOptions): Promise<ImagePickResult>;
  /** Resolves with the chosen document, or null when the user chose none. */
  pickDocument(): Promise<PickedDocument | null>;
}
