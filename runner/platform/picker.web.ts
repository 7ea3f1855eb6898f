import type { FilePicker, ImagePickResult, PickedDocument } from './picker';

/** The Base64 content of a file, as a data address carries it. */
function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result ?? '');
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Opens the browser's file chooser through a hidden file input and resolves with the chosen
 * file, or null when the user closed it. It must run within the tap that asked for it.
 */
function chooseFile(accept: string, capture?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The file chooser lets a user switch to any file: only a picture the app can show is taken. */
function isShownPicture(file: File): boolean {
  return file.type === '' || (file.type.startsWith('image/') && file.type !== 'image/svg+xml');
}

export const NOT_A_PICTURE = 'The chosen file is not a picture';

// A browser asks for the camera itself when a page captures: there is nothing to ask first.
export const webPicker: FilePicker = {
  async requestCameraPermission() {
    return true;
  },
  async pickImage(source): Promise<ImagePickResult> {
    const file = await chooseFile('image/*', source === 'camera' ? 'environment' : undefined);
    if (!file) return { didCancel: true };
    if (!isShownPicture(file)) return { errorCode: 'others', errorMessage: NOT_A_PICTURE };
    try {
      const base64 = await readBase64(file);
      return { assets: [{ uri: URL.createObjectURL(file), fileName: file.name, base64 }] };
    } catch (error) {
      return { errorCode: 'others', errorMessage: error instanceof Error ? error.message : String(error) };
    }
  },
  async pickDocument(): Promise<PickedDocument | null> {
    const file = await chooseFile('*/*');
    if (!file) return null;
    return { name: file.name, size: file.size, read: () => readBase64(file) };
  },
};
