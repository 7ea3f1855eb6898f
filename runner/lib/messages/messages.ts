import { getUserLanguageCode } from '../../data/formats/locale';

/** The languages every message table holds. */
export const MESSAGE_LANGUAGES = [
  'en',
  'es',
  'fr',
  'ja',
  'zh',
  'ru',
  'de',
  'pt',
  'hi',
  'id',
  'he',
  'ko',
  'it',
  'ar',
] as const;
export type MessageLanguage = (typeof MESSAGE_LANGUAGES)[number];

export interface Message {
  body: string;
  title?: string;
}

export type MessageTable<M extends Message = Message> = Readonly<Record<MessageLanguage, Readonly<M>>>;

type Titled = { title: string; body: string };

/** One column of texts by language, as the tables below are written. */
function bodies(texts: Readonly<Record<MessageLanguage, string>>): MessageTable {
  return Object.freeze(
    Object.fromEntries(MESSAGE_LANGUAGES.map((code) => [code, Object.freeze({ body: texts[code] })])),
  ) as MessageTable;
}

function titled(
  titles: Readonly<Record<MessageLanguage, string>>,
  texts: Readonly<Record<MessageLanguage, string>>,
): MessageTable<Titled> {
  return Object.freeze(
    Object.fromEntries(
      MESSAGE_LANGUAGES.map((code) => [code, Object.freeze({ title: titles[code], body: texts[code] })]),
    ),
  ) as MessageTable<Titled>;
}

/**
 * The message of the device's language, else the English one. Only the language counts: every
 * Portuguese locale reads "pt", every Chinese one "zh".
 */
export function getLocalizedText<M extends Message>(table: MessageTable<M>): Readonly<M> {
  const code = getUserLanguageCode();
  return Object.hasOwn(table, code) ? table[code as MessageLanguage] : table.en;
}

const errorTitles = {
  en: 'Error',
  es: 'Error',
  fr: 'Erreur',
  ja: 'エラー',
  zh: '错误',
  ru: 'Ошибка',
  de: 'Fehler',
  pt: 'Erro',
  hi: 'त्रुटि',
  id: 'Kesalahan',
  he: 'שגיאה',
  ko: '오류',
  it: 'Errore',
  ar: 'خطأ',
} as const;

export const cameraPermissionsMessages = titled(
  {
    en: 'Camera Access Denied',
    es: 'Acceso a la cámara denegado',
    fr: 'Accès à la caméra refusé',
    ja: 'カメラアクセスが拒否されました',
    zh: '相机访问被拒绝',
    ru: 'Доступ к камере запрещен',
    de: 'Kamerazugriff verweigert',
    pt: 'Acesso à câmera negado',
    hi: 'कैमरा एक्सेस अस्वीकृत',
    id: 'Akses Kamera Ditolak',
    he: 'הגישה למצלמה נדחתה',
    ko: '카메라 액세스 거부됨',
    it: 'Accesso alla fotocamera negato',
    ar: 'تم رفض الوصول إلى الكاميرا',
  },
  {
    en: 'Please change your device settings to allow camera access',
    es: 'Cambie la configuración de su dispositivo para permitir el acceso a la cámara',
    fr: "Veuillez modifier les paramètres de votre appareil pour autoriser l'accès à la caméra",
    ja: 'カメラアクセスを許可するようにデバイス設定を変更してください',
    zh: '请更改您的设备设置以允许访问相机',
    ru: 'Измените настройки устройства, чтобы разрешить доступ к камере',
    de: 'Bitte ändern Sie Ihre Geräteeinstellungen, um den Kamerazugriff zuzulassen',
    pt: 'Altere as configurações do dispositivo para permitir o acesso à câmera',
    hi: 'कैमरा एक्सेस की अनुमति देने के लिए कृपया अपनी डिवाइस सेटिंग बदलें',
    id: 'Harap ubah pengaturan perangkat Anda untuk mengizinkan akses kamera',
    he: 'אנא שנה את הגדרות המכשיר שלך כדי לאפשר גישה למצלמה',
    ko: '카메라 액세스를 허용하려면 기기 설정을 변경하세요.',
    it: "Si prega di modificare le impostazioni del dispositivo per consentire l'accesso alla fotocamera",
    ar: 'يرجى تغيير إعدادات جهازك للسماح بالوصول إلى الكاميرا',
  },
);

export const cancelMessages = bodies({
  en: 'Cancel',
  es: 'Cancelar',
  fr: 'Annuler',
  ja: 'キャンセル',
  zh: '取消',
  ru: 'Отмена',
  de: 'Abbrechen',
  pt: 'Cancelar',
  hi: 'रद्द करें',
  id: 'Batal',
  he: 'ביטול',
  ko: '취소',
  it: 'Annulla',
  ar: 'إلغاء',
});

export const changePhotoMessages = bodies({
  en: 'Change Photo',
  es: 'Cambiar foto',
  fr: 'Changer la photo',
  ja: '写真を変更',
  zh: '更改照片',
  ru: 'Изменить фото',
  de: 'Foto ändern',
  pt: 'Mudar Foto',
  hi: 'तस्विर बदलो',
  id: 'Ganti foto',
  he: 'שנה תמונה',
  ko: '사진 변경',
  it: 'Cambia la foto',
  ar: 'تغيير الصورة',
});

export const chooseFileMessages = bodies({
  en: 'Choose File',
  es: 'Elija el archivo',
  fr: 'Choisir le fichier',
  ja: 'ファイルを選ぶ',
  zh: '选择文件',
  ru: 'Выберите файл',
  de: 'Datei wählen',
  pt: 'Escolher arquivo',
  hi: 'फाइलें चुनें',
  id: 'Pilih File',
  he: 'בחר קובץ',
  ko: '파일을 선택',
  it: 'Scegli il file',
  ar: 'اختر ملف',
});

export const chooseFileTypeMessages = bodies({
  en: 'Choose File Type',
  es: 'Elija el tipo de archivo',
  fr: 'Choisir le type de fichier',
  ja: 'ファイルの種類を選ぶ',
  zh: '选择文件类型',
  ru: 'Выберите тип файла',
  de: 'Dateityp wählen',
  pt: 'Escolher tipo de arquivo',
  hi: 'फ़ाइल का प्रकार चुनें',
  id: 'Pilih Jenis File',
  he: 'בחר סוג קובץ',
  ko: '파일 유형 선택',
  it: 'Scegli il tipo di file',
  ar: 'اختر نوع الملف',
});

export const chooseFromLibraryMessages = bodies({
  en: 'Choose From Library',
  es: 'Escoge de la biblioteca',
  fr: 'Choisir dans la bibliothèque',
  ja: 'ライブラリから選択',
  zh: '从图库中选择',
  ru: 'Выбрать из библиотеки',
  de: 'Aus der Bibliothek auswählen',
  pt: 'Escolher da Biblioteca',
  hi: 'पुस्तकालय से चुनें',
  id: 'Pilih dari Bibliotek',
  he: 'בחר מהספריה',
  ko: '라이브러리에서 선택',
  it: 'Scegli dalla libreria',
  ar: 'اختر من المكتبة',
});

export const choosePhotoMessages = bodies({
  en: 'Choose Photo',
  es: 'Escoge una foto',
  fr: 'Choisissez la photo',
  ja: '写真を選択',
  zh: '选择照片',
  ru: 'Выбрать фото',
  de: 'Wähle ein Foto aus',
  pt: 'Escolher Foto',
  hi: 'तस्विर का चयन करो',
  id: 'Pilih foto',
  he: 'בחר תמונה',
  ko: '사진 선택',
  it: 'Scegli la foto',
  ar: 'اختر الصورة',
});

export const closeMessages = bodies({
  en: 'Close',
  es: 'Cerrar',
  fr: 'Fermer',
  ja: '閉じる',
  zh: '关闭',
  ru: 'Закрыть',
  de: 'Schließen',
  pt: 'Fechar',
  hi: 'बंद करें',
  id: 'Menutup',
  he: 'סגור',
  ko: '닫힌',
  it: 'chiudere',
  ar: 'لإغلاق',
});

export const currentLocationMessages = bodies({
  en: 'Current Device Location',
  es: 'Tu ubicación',
  fr: 'Votre position',
  ja: '現在地',
  zh: '您的位置',
  ru: 'Мое местоположение',
  de: 'Mein Standort',
  pt: 'Local onde se encontra',
  hi: 'आपकी जगह',
  id: 'Lokasi Anda',
  he: 'המיקום שלך',
  ko: '내 위치',
  it: 'La tua posizione',
  ar: 'موقعك',
});

export const errorUploadingFileMessages = titled(errorTitles, {
  en: 'There was an error uploading your file. Please make sure the file type is allowed and check that the file type matches the file extension.',
  es: 'Se produjo un error al subir tu archivo. Asegúrate de que el tipo de archivo esté permitido y de que coincida con la extensión del archivo.',
  fr: "Une erreur s'est produite lors de l'envoi de votre fichier. Vérifiez que le type de fichier est autorisé et qu'il correspond à l'extension du fichier.",
  ja: 'ファイルのアップロード中にエラーが発生しました。許可されているファイル形式であること、ファイル形式が拡張子と一致していることを確認してください。',
  zh: '上传文件时出错。请确认该文件类型是允许的，并检查文件类型与文件扩展名是否一致。',
  ru: 'При загрузке файла произошла ошибка. Убедитесь, что этот тип файла разрешен и соответствует расширению файла.',
  de: 'Beim Hochladen deiner Datei ist ein Fehler aufgetreten. Bitte stelle sicher, dass der Dateityp erlaubt ist und zur Dateiendung passt.',
  pt: 'Ocorreu um erro ao enviar o seu arquivo. Verifique se o tipo de arquivo é permitido e se corresponde à extensão do arquivo.',
  hi: 'आपकी फ़ाइल अपलोड करते समय एक त्रुटि हुई। कृपया सुनिश्चित करें कि फ़ाइल का प्रकार अनुमत है और फ़ाइल का प्रकार फ़ाइल के एक्सटेंशन से मेल खाता है।',
  id: 'Terjadi kesalahan saat mengunggah file Anda. Pastikan jenis file diizinkan dan sesuai dengan ekstensi file.',
  he: 'אירעה שגיאה בהעלאת הקובץ שלך. אנא ודא שסוג הקובץ מותר ושהוא תואם לסיומת הקובץ.',
  ko: '파일을 업로드하는 중 오류가 발생했습니다. 허용된 파일 형식인지, 파일 형식이 파일 확장자와 일치하는지 확인하세요.',
  it: "Si è verificato un errore durante il caricamento del file. Assicurati che il tipo di file sia consentito e che corrisponda all'estensione del file.",
  ar: 'حدث خطأ أثناء تحميل ملفك. يرجى التأكد من أن نوع الملف مسموح به وأنه يطابق امتداد الملف.',
});

export const errorUploadingImageMessages = titled(errorTitles, {
  en: 'There was an error uploading your image. Please make sure the file type is allowed and check that the file type matches the file extension.',
  es: 'Se produjo un error al subir tu imagen. Asegúrate de que el tipo de archivo esté permitido y de que coincida con la extensión del archivo.',
  fr: "Une erreur s'est produite lors de l'envoi de votre image. Vérifiez que le type de fichier est autorisé et qu'il correspond à l'extension du fichier.",
  ja: '画像のアップロード中にエラーが発生しました。許可されているファイル形式であること、ファイル形式が拡張子と一致していることを確認してください。',
  zh: '上传图片时出错。请确认该文件类型是允许的，并检查文件类型与文件扩展名是否一致。',
  ru: 'При загрузке изображения произошла ошибка. Убедитесь, что этот тип файла разрешен и соответствует расширению файла.',
  de: 'Beim Hochladen deines Bildes ist ein Fehler aufgetreten. Bitte stelle sicher, dass der Dateityp erlaubt ist und zur Dateiendung passt.',
  pt: 'Ocorreu um erro ao enviar a sua imagem. Verifique se o tipo de arquivo é permitido e se corresponde à extensão do arquivo.',
  hi: 'आपकी तस्वीर अपलोड करते समय एक त्रुटि हुई। कृपया सुनिश्चित करें कि फ़ाइल का प्रकार अनुमत है और फ़ाइल का प्रकार फ़ाइल के एक्सटेंशन से मेल खाता है।',
  id: 'Terjadi kesalahan saat mengunggah gambar Anda. Pastikan jenis file diizinkan dan sesuai dengan ekstensi file.',
  he: 'אירעה שגיאה בהעלאת התמונה שלך. אנא ודא שסוג הקובץ מותר ושהוא תואם לסיומת הקובץ.',
  ko: '이미지를 업로드하는 중 오류가 발생했습니다. 허용된 파일 형식인지, 파일 형식이 파일 확장자와 일치하는지 확인하세요.',
  it: "Si è verificato un errore durante il caricamento dell'immagine. Assicurati che il tipo di file sia consentito e che corrisponda all'estensione del file.",
  ar: 'حدث خطأ أثناء تحميل صورتك. يرجى التأكد من أن نوع الملف مسموح به وأنه يطابق امتداد الملف.',
});

export const fileMessages = bodies({
  en: 'File',
  es: 'Archivo',
  fr: 'Fichier',
  ja: 'ファイル',
  zh: '文件',
  ru: 'Файл',
  de: 'Datei',
  pt: 'Arquivo',
  hi: 'फ़ाइल',
  id: 'File',
  he: 'קובץ',
  ko: '파일',
  it: 'File',
  ar: 'ملف',
});

export const fileTooLargeMessages = titled(
  {
    en: 'File Too Large',
    es: 'El archivo es demasiado grande',
    fr: 'Le fichier est trop grand',
    ja: 'ファイルのサイズが大きすぎる',
    zh: '文件太大',
    ru: 'Файл слишком большой',
    de: 'Die Datei ist zu groß',
    pt: 'O arquivo é grande demais',
    hi: 'फ़ाइल बहुत बड़ी है',
    id: 'File terlalu besar',
    he: 'הקובץ גדול מדי',
    ko: '파일이 너무 큽니다',
    it: 'il file è troppo grande',
    ar: 'الملف كبير جدًا',
  },
  {
    en: 'Files must be less than 50MB in size',
    es: 'Los archivos deben tener un tamaño inferior a 50MB',
    fr: 'Les fichiers doivent avoir une taille inférieure à 50 mégaoctets',
    ja: 'ファイルのサイズが50メガバイト以下であること',
    zh: '文件大小必须低于50兆字节',
    ru: 'Размер файлов не должен превышать 50 мегабайт',
    de: 'Dateien müssen unter 50 Megabyte groß sein',
    pt: 'Os arquivos devem ter menos de 50 megabytes de tamanho',
    hi: 'फ़ाइलें आकार में पचास मेगाबाइट से कम होनी चाहिए',
    id: 'File harus berukuran kurang dari lima puluh megabita',
    he: 'קבצים חייבים להיות פחות מחמישים מגה',
    ko: '파일은 50MB 미만이어야합니다.',
    it: 'Il file deve essere inferiore a cinquanta megabyte',
    ar: 'يجب أن يكون الملف أقل من خمسين ميغا بايت.',
  },
);

export const missingFileMessages = titled(
  {
    en: 'File does not exist',
    es: 'El archivo no existe',
    fr: "Le fichier n'existe pas",
    ja: 'ファイルが存在しません',
    zh: '文件不存在',
    ru: 'Файл не существует',
    de: 'Die Datei existiert nicht',
    pt: 'O arquivo não existe',
    hi: 'फ़ाइल मौजूद नहीं है',
    id: 'File tidak ada',
    he: 'הקובץ אינו קיים',
    ko: '파일이 존재하지 않습니다',
    it: 'Il file non esiste',
    ar: 'الملف غير موجود',
  },
  {
    en: 'The file you tried to pick does not exist',
    es: 'El archivo que intentaste elegir no existe',
    fr: "Le fichier que vous avez essayé de choisir n'existe pas",
    ja: '選択しようとしたファイルは存在しません',
    zh: '您尝试选择的文件不存在',
    ru: 'Файл, который вы пытались выбрать, не существует',
    de: 'Die Datei, die du auswählen wolltest, existiert nicht',
    pt: 'O arquivo que você tentou escolher não existe',
    hi: 'आपने जो फ़ाइल चुनने की कोशिश की वह मौजूद नहीं है',
    id: 'File yang Anda coba pilih tidak ada',
    he: 'הקובץ שניסית לבחור אינו קיים',
    ko: '선택하려는 파일이 존재하지 않습니다',
    it: 'Il file che hai provato a scegliere non esiste',
    ar: 'الملف الذي حاولت اختياره غير موجود',
  },
);

export const photoVideoMessages = bodies({
  en: 'Photo/Video',
  es: 'Foto/Video',
  fr: 'Photo/Vidéo',
  ja: '写真/ビデオ',
  zh: '照片/视频',
  ru: 'Фото/Видео',
  de: 'Foto/Video',
  pt: 'Foto/Vídeo',
  hi: 'फ़ोटो/वीडियो',
  id: 'Foto/Video',
  he: 'תמונה/וידאו',
  ko: '사진/동영상',
  it: 'Foto/Video',
  ar: 'صورة/فيديو',
});

export const removeMessages = bodies({
  en: 'Remove',
  es: 'Eliminar',
  fr: 'Retirer',
  ja: '削除',
  zh: '移除',
  ru: 'Удалить',
  de: 'Entfernen',
  pt: 'Remover',
  hi: 'हटाएँ',
  id: 'Hapus',
  he: 'הסר',
  ko: '삭제',
  it: 'Rimuovere',
  ar: 'إزالة',
});

export const takePhotoMessages = bodies({
  en: 'Take Photo',
  es: 'Tomar foto',
  fr: 'Prendre une photo',
  ja: '写真を撮る',
  zh: '拍照',
  ru: 'Сделать фото',
  de: 'Foto aufnehmen',
  pt: 'Tirar Foto',
  hi: 'तस्विर ले',
  id: 'Ambil foto',
  he: 'צלם תמונה',
  ko: '사진 찍기',
  it: 'Scatta la foto',
  ar: 'اتخاذ صورة',
});

export const youCanChooseOneImageMessages = bodies({
  en: 'You can choose one image',
  es: 'Puedes escoger una imagen',
  fr: 'Vous pouvez choisir une image',
  ja: '写真を1枚まで選択できます',
  zh: '你可以选择一张图片',
  ru: 'Вы можете выбрать одно изображение',
  de: 'Du kannst nur ein Bild auswählen',
  pt: 'Você pode escolher uma imagem',
  hi: 'आप एक तस्वीर का चयन कर सकते हैं',
  id: 'Anda dapat memilih satu gambar',
  he: 'אתה יכול לבחור אחת מהתמונות',
  ko: '사진을 1장 선택 할 수 있습니다',
  it: 'Puoi scegliere una foto',
  ar: 'يمكنك اختيار صورة واحدة',
});
