import type { MessageTexts } from '../messages';

/** The runner's own texts in Italian. */
export const texts: MessageTexts = {
  cameraPermissions: {
    title: 'Accesso alla fotocamera negato',
    body: "Si prega di modificare le impostazioni del dispositivo per consentire l'accesso alla fotocamera",
  },
  cancel: { body: 'Annulla' },
  changePhoto: { body: 'Cambia la foto' },
  chooseFile: { body: 'Scegli il file' },
  chooseFileType: { body: 'Scegli il tipo di file' },
  chooseFromLibrary: { body: 'Scegli dalla libreria' },
  choosePhoto: { body: 'Scegli la foto' },
  close: { body: 'chiudere' },
  currentLocation: { body: 'La tua posizione' },
  errorUploadingFile: {
    title: 'Errore',
    body: "Si è verificato un errore durante il caricamento del file. Assicurati che il tipo di file sia consentito e che corrisponda all'estensione del file.",
  },
  errorUploadingImage: {
    title: 'Errore',
    body: "Si è verificato un errore durante il caricamento dell'immagine. Assicurati che il tipo di file sia consentito e che corrisponda all'estensione del file.",
  },
  file: { body: 'File' },
  fileTooLarge: {
    title: 'il file è troppo grande',
    body: 'Il file deve essere inferiore a cinquanta megabyte',
  },
  missingFile: { title: 'Il file non esiste', body: 'Il file che hai provato a scegliere non esiste' },
  photoVideo: { body: 'Foto/Video' },
  remove: { body: 'Rimuovere' },
  takePhoto: { body: 'Scatta la foto' },
  youCanChooseOneImage: { body: 'Puoi scegliere una foto' },
};
