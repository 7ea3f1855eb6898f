import type { FilePicker, ImagePickResult, PickedDocument } from './picker';

/** A picker that hands over what a test queued, in order; nothing queued is a cancelled pick. */
export interface TestPicker extends FilePicker {
  queueImage(result: ImagePickResult): void;
  queueDocument(document: PickedDocument | null): void;
  cameraAllowed: boolean;
  readonly picks: ('camera' | 'library' | 'document')[];
}

export function createTestPicker(): TestPicker {
  const images: ImagePickResult[] = [];
  const documents: (PickedDocument | null)[] = [];
  const picker: TestPicker = {
    cameraAllowed: true,
    picks: [],
    queueImage: (result) => void images.push(result),
    queueDocument: (document) => void documents.push(document),
    requestCameraPermission: async () => picker.cameraAllowed,
    async pickImage(source) {
      picker.picks.push(source);
      return images.shift() ?? { didCancel: true };
    },
    async pickDocument() {
      picker.picks.push('document');
      return documents.shift() ?? null;
    },
  };
  return picker;
}
