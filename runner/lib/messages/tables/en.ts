import type { MessageTexts } from '../messages';

/** The runner's own texts in English. */
export const texts: MessageTexts = {
  cameraPermissions: {
    title: 'Camera Access Denied',
    body: 'Please change your device settings to allow camera access',
  },
  cancel: { body: 'Cancel' },
  changePhoto: { body: 'Change Photo' },
  chooseFile: { body: 'Choose File' },
  chooseFileType: { body: 'Choose File Type' },
  chooseFromLibrary: { body: 'Choose From Library' },
  choosePhoto: { body: 'Choose Photo' },
  close: { body: 'Close' },
  currentLocation: { body: 'Current Device Location' },
  errorUploadingFile: {
    title: 'Error',
    body: 'There was an error uploading your file. Please make sure the file type is allowed and check that the file type matches the file extension.',
  },
  errorUploadingImage: {
    title: 'Error',
    body: 'There was an error uploading your image. Please make sure the file type is allowed and check that the file type matches the file extension.',
  },
  file: { body: 'File' },
  fileTooLarge: { title: 'File Too Large', body: 'Files must be less than 50MB in size' },
  missingFile: { title: 'File does not exist', body: 'The file you tried to pick does not exist' },
  photoVideo: { body: 'Photo/Video' },
  remove: { body: 'Remove' },
  takePhoto: { body: 'Take Photo' },
  youCanChooseOneImage: { body: 'You can choose one image' },
};
