import type { MessageTexts } from '../messages';

/** The runner's own texts in German. */
export const texts: MessageTexts = {
  cameraPermissions: {
    title: 'Kamerazugriff verweigert',
    body: 'Bitte ändern Sie Ihre Geräteeinstellungen, um den Kamerazugriff zuzulassen',
  },
  cancel: { body: 'Abbrechen' },
  changePhoto: { body: 'Foto ändern' },
  chooseFile: { body: 'Datei wählen' },
  chooseFileType: { body: 'Dateityp wählen' },
  chooseFromLibrary: { body: 'Aus der Bibliothek auswählen' },
  choosePhoto: { body: 'Wähle ein Foto aus' },
  close: { body: 'Schließen' },
  currentLocation: { body: 'Mein Standort' },
  errorUploadingFile: {
    title: 'Fehler',
    body: 'Beim Hochladen deiner Datei ist ein Fehler aufgetreten. Bitte stelle sicher, dass der Dateityp erlaubt ist und zur Dateiendung passt.',
  },
  errorUploadingImage: {
    title: 'Fehler',
    body: 'Beim Hochladen deines Bildes ist ein Fehler aufgetreten. Bitte stelle sicher, dass der Dateityp erlaubt ist und zur Dateiendung passt.',
  },
  file: { body: 'Datei' },
  fileTooLarge: { title: 'Die Datei ist zu groß', body: 'Dateien müssen unter 50 Megabyte groß sein' },
  missingFile: {
    title: 'Die Datei existiert nicht',
    body: 'Die Datei, die du auswählen wolltest, existiert nicht',
  },
  photoVideo: { body: 'Foto/Video' },
  remove: { body: 'Entfernen' },
  takePhoto: { body: 'Foto aufnehmen' },
  youCanChooseOneImage: { body: 'Du kannst nur ein Bild auswählen' },
};
