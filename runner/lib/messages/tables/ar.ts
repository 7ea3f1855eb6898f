import type { MessageTexts } from '../messages';

/** The runner's own texts in Arabic. */
export const texts: MessageTexts = {
  cameraPermissions: {
    title: 'تم رفض الوصول إلى الكاميرا',
    body: 'يرجى تغيير إعدادات جهازك للسماح بالوصول إلى الكاميرا',
  },
  cancel: { body: 'إلغاء' },
  changePhoto: { body: 'تغيير الصورة' },
  chooseFile: { body: 'اختر ملف' },
  chooseFileType: { body: 'اختر نوع الملف' },
  chooseFromLibrary: { body: 'اختر من المكتبة' },
  choosePhoto: { body: 'اختر الصورة' },
  close: { body: 'لإغلاق' },
  currentLocation: { body: 'موقعك' },
  errorUploadingFile: {
    title: 'خطأ',
    body: 'حدث خطأ أثناء تحميل ملفك. يرجى التأكد من أن نوع الملف مسموح به وأنه يطابق امتداد الملف.',
  },
  errorUploadingImage: {
    title: 'خطأ',
    body: 'حدث خطأ أثناء تحميل صورتك. يرجى التأكد من أن نوع الملف مسموح به وأنه يطابق امتداد الملف.',
  },
  file: { body: 'ملف' },
  fileTooLarge: { title: 'الملف كبير جدًا', body: 'يجب أن يكون الملف أقل من خمسين ميغا بايت.' },
  missingFile: { title: 'الملف غير موجود', body: 'الملف الذي حاولت اختياره غير موجود' },
  photoVideo: { body: 'صورة/فيديو' },
  remove: { body: 'إزالة' },
  takePhoto: { body: 'اتخاذ صورة' },
  youCanChooseOneImage: { body: 'يمكنك اختيار صورة واحدة' },
};
