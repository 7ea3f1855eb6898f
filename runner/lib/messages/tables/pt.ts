import type { MessageTexts } from '../messages';

/** The runner's own texts in Portuguese. */
export const texts: MessageTexts = {
  cameraPermissions: {
    title: 'Acesso à câmera negado',
    body: 'Altere as configurações do dispositivo para permitir o acesso à câmera',
  },
  cancel: { body: 'Cancelar' },
  changePhoto: { body: 'Mudar Foto' },
  chooseFile: { body: 'Escolher arquivo' },
  chooseFileType: { body: 'Escolher tipo de arquivo' },
  chooseFromLibrary: { body: 'Escolher da Biblioteca' },
  choosePhoto: { body: 'Escolher Foto' },
  close: { body: 'Fechar' },
  currentLocation: { body: 'Local onde se encontra' },
  errorUploadingFile: {
    title: 'Erro',
    body: 'Ocorreu um erro ao enviar o seu arquivo. Verifique se o tipo de arquivo é permitido e se corresponde à extensão do arquivo.',
  },
  errorUploadingImage: {
    title: 'Erro',
    body: 'Ocorreu um erro ao enviar a sua imagem. Verifique se o tipo de arquivo é permitido e se corresponde à extensão do arquivo.',
  },
  file: { body: 'Arquivo' },
  fileTooLarge: {
    title: 'O arquivo é grande demais',
    body: 'Os arquivos devem ter menos de 50 megabytes de tamanho',
  },
  missingFile: { title: 'O arquivo não existe', body: 'O arquivo que você tentou escolher não existe' },
  photoVideo: { body: 'Foto/Vídeo' },
  remove: { body: 'Remover' },
  takePhoto: { body: 'Tirar Foto' },
  youCanChooseOneImage: { body: 'Você pode escolher uma imagem' },
};
