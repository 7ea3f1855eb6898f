import type { MessageTexts } from '../messages';

/** The runner's own texts in Spanish. */
export const texts: MessageTexts = {
  cameraPermissions: {
    title: 'Acceso a la cámara denegado',
    body: 'Cambie la configuración de su dispositivo para permitir el acceso a la cámara',
  },
  cancel: { body: 'Cancelar' },
  changePhoto: { body: 'Cambiar foto' },
  chooseFile: { body: 'Elija el archivo' },
  chooseFileType: { body: 'Elija el tipo de archivo' },
  chooseFromLibrary: { body: 'Escoge de la biblioteca' },
  choosePhoto: { body: 'Escoge una foto' },
  close: { body: 'Cerrar' },
  currentLocation: { body: 'Tu ubicación' },
  errorUploadingFile: {
    title: 'Error',
    body: 'Se produjo un error al subir tu archivo. Asegúrate de que el tipo de archivo esté permitido y de que coincida con la extensión del archivo.',
  },
  errorUploadingImage: {
    title: 'Error',
    body: 'Se produjo un error al subir tu imagen. Asegúrate de que el tipo de archivo esté permitido y de que coincida con la extensión del archivo.',
  },
  file: { body: 'Archivo' },
  fileTooLarge: {
    title: 'El archivo es demasiado grande',
    body: 'Los archivos deben tener un tamaño inferior a 50MB',
  },
  missingFile: { title: 'El archivo no existe', body: 'El archivo que intentaste elegir no existe' },
  photoVideo: { body: 'Foto/Video' },
  remove: { body: 'Eliminar' },
  takePhoto: { body: 'Tomar foto' },
  youCanChooseOneImage: { body: 'Puedes escoger una imagen' },
};
