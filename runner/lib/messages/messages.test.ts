import { pinLocale } from '../../data/formats/testing';
import * as messages from './messages';
import {
  cameraPermissionsMessages,
  choosePhotoMessages,
  closeMessages,
  errorUploadingImageMessages,
  fileTooLargeMessages,
  getLocalizedText,
  MESSAGE_LANGUAGES,
  type MessageTable,
} from './messages';

const tables = Object.entries(messages).filter(([name]) => name.endsWith('Messages')) as [
  string,
  MessageTable,
][];

describe('localized messages', () => {
  it('has 18 tables, each in the same 14 languages with the fields of its English message', () => {
    expect(tables).toHaveLength(18);
    expect(new Set(MESSAGE_LANGUAGES).size).toBe(14);
    for (const [name, table] of tables) {
      expect(Object.keys(table).sort(), name).toEqual([...MESSAGE_LANGUAGES].sort());
      for (const message of Object.values(table)) {
        expect(Object.keys(message).sort(), name).toEqual(Object.keys(table.en).sort());
        for (const text of Object.values(message)) expect(text, name).not.toBe('');
      }
    }
  });

  it.each(['en', 'es', 'fr', 'ja', 'zh', 'ru', 'de', 'pt', 'hi', 'id', 'he', 'ko', 'it', 'ar'])(
    'a device set to %s reads every table in that language',
    (language) => {
      const restore = pinLocale(language);
      try {
        for (const [name, table] of tables) {
          expect(getLocalizedText(table), name).toEqual(table[language as keyof MessageTable]);
        }
      } finally {
        restore();
      }
    },
  );

  it.each([
    [['pt-BR'], choosePhotoMessages, { body: 'Escolher Foto' }],
    [['pt-PT'], choosePhotoMessages, { body: 'Escolher Foto' }],
    [['nl-NL', 'de-DE'], choosePhotoMessages, { body: 'Choose Photo' }],
    [[], choosePhotoMessages, { body: 'Choose Photo' }],
    [
      ['he-IL'],
      cameraPermissionsMessages,
      {
        title: 'הגישה למצלמה נדחתה',
        body: 'אנא שנה את הגדרות המכשיר שלך כדי לאפשר גישה למצלמה',
      },
    ],
    [
      ['de-AT'],
      fileTooLargeMessages,
      {
        title: 'Die Datei ist zu groß',
        body: 'Dateien müssen unter 50 Megabyte groß sein',
      },
    ],
    [['de-DE'], closeMessages, { body: 'Schließen' }],
    [
      ['zh-Hant-TW'],
      errorUploadingImageMessages,
      {
        title: '错误',
        body: '上传图片时出错。请确认该文件类型是允许的，并检查文件类型与文件扩展名是否一致。',
      },
    ],
  ])('a device set to %j reads the table in its language alone', (locales, table, expected) => {
    const restore = pinLocale(...locales);
    try {
      expect(getLocalizedText(table as MessageTable)).toEqual(expected);
    } finally {
      restore();
    }
  });
});
