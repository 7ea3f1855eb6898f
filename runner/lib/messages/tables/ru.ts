import type { MessageTexts } from '../messages';

/** The runner's own texts in Russian. */
export const texts: MessageTexts = {
  cameraPermissions: {
    title: 'Доступ к камере запрещен',
    body: 'Измените настройки устройства, чтобы разрешить доступ к камере',
  },
  cancel: { body: 'Отмена' },
  changePhoto: { body: 'Изменить фото' },
  chooseFile: { body: 'Выберите файл' },
  chooseFileType: { body: 'Выберите тип файла' },
  chooseFromLibrary: { body: 'Выбрать из библиотеки' },
  choosePhoto: { body: 'Выбрать фото' },
  close: { body: 'Закрыть' },
  currentLocation: { body: 'Мое местоположение' },
  errorUploadingFile: {
    title: 'Ошибка',
    body: 'При загрузке файла произошла ошибка. Убедитесь, что этот тип файла разрешен и соответствует расширению файла.',
  },
  errorUploadingImage: {
    title: 'Ошибка',
    body: 'При загрузке изображения произошла ошибка. Убедитесь, что этот тип файла разрешен и соответствует расширению файла.',
  },
  file: { body: 'Файл' },
  fileTooLarge: { title: 'Файл слишком большой', body: 'Размер файлов не должен превышать 50 мегабайт' },
  missingFile: { title: 'Файл не существует', body: 'Файл, который вы пытались выбрать, не существует' },
  photoVideo: { body: 'Фото/Видео' },
  remove: { body: 'Удалить' },
  takePhoto: { body: 'Сделать фото' },
  youCanChooseOneImage: { body: 'Вы можете выбрать одно изображение' },
};
