import type { MessageTexts } from '../messages';

/** The runner's own texts in Hebrew. */
export const texts: MessageTexts = {
  cameraPermissions: {
    title: 'הגישה למצלמה נדחתה',
    body: 'אנא שנה את הגדרות המכשיר שלך כדי לאפשר גישה למצלמה',
  },
  cancel: { body: 'ביטול' },
  changePhoto: { body: 'שנה תמונה' },
  chooseFile: { body: 'בחר קובץ' },
  chooseFileType: { body: 'בחר סוג קובץ' },
  chooseFromLibrary: { body: 'בחר מהספריה' },
  choosePhoto: { body: 'בחר תמונה' },
  close: { body: 'סגור' },
  currentLocation: { body: 'המיקום שלך' },
  errorUploadingFile: {
    title: 'שגיאה',
    body: 'אירעה שגיאה בהעלאת הקובץ שלך. אנא ודא שסוג הקובץ מותר ושהוא תואם לסיומת הקובץ.',
  },
  errorUploadingImage: {
    title: 'שגיאה',
    body: 'אירעה שגיאה בהעלאת התמונה שלך. אנא ודא שסוג הקובץ מותר ושהוא תואם לסיומת הקובץ.',
  },
  file: { body: 'קובץ' },
  fileTooLarge: { title: 'הקובץ גדול מדי', body: 'קבצים חייבים להיות פחות מחמישים מגה' },
  missingFile: { title: 'הקובץ אינו קיים', body: 'הקובץ שניסית לבחור אינו קיים' },
  photoVideo: { body: 'תמונה/וידאו' },
  remove: { body: 'הסר' },
  takePhoto: { body: 'צלם תמונה' },
  youCanChooseOneImage: { body: 'אתה יכול לבחור אחת מהתמונות' },
};
