import type { MessageTexts } from '../messages';

/** The runner's own texts in French. */
export const texts: MessageTexts = {
  cameraPermissions: {
    title: 'Accès à la caméra refusé',
    body: "Veuillez modifier les paramètres de votre appareil pour autoriser l'accès à la caméra",
  },
  cancel: { body: 'Annuler' },
  changePhoto: { body: 'Changer la photo' },
  chooseFile: { body: 'Choisir le fichier' },
  chooseFileType: { body: 'Choisir le type de fichier' },
  chooseFromLibrary: { body: 'Choisir dans la bibliothèque' },
  choosePhoto: { body: 'Choisissez la photo' },
  close: { body: 'Fermer' },
  currentLocation: { body: 'Votre position' },
  errorUploadingFile: {
    title: 'Erreur',
    body: "Une erreur s'est produite lors de l'envoi de votre fichier. Vérifiez que le type de fichier est autorisé et qu'il correspond à l'extension du fichier.",
  },
  errorUploadingImage: {
    title: 'Erreur',
    body: "Une erreur s'est produite lors de l'envoi de votre image. Vérifiez que le type de fichier est autorisé et qu'il correspond à l'extension du fichier.",
  },
  file: { body: 'Fichier' },
  fileTooLarge: {
    title: 'Le fichier est trop grand',
    body: 'Les fichiers doivent avoir une taille inférieure à 50 mégaoctets',
  },
  missingFile: {
    title: "Le fichier n'existe pas",
    body: "Le fichier que vous avez essayé de choisir n'existe pas",
  },
  photoVideo: { body: 'Photo/Vidéo' },
  remove: { body: 'Retirer' },
  takePhoto: { body: 'Prendre une photo' },
  youCanChooseOneImage: { body: 'Vous pouvez choisir une image' },
};
