/*
 * Pins lists of preferred locales and checks the tag and language read from the first entry:
 * underscores become hyphens, while an empty or unreadable entry falls back to en-US.
 */
import { getUserLanguageCode, getUserLocale } from './locale';
import { pinLocale } from './testing';

describe('device locale', () => {
  it.each([
    [['en-GB', 'fr-FR'], 'en-GB', 'en'],
    [['de-CH'], 'de-CH', 'de'],
    [['pt_BR'], 'pt-BR', 'pt'],
    [['zh-Hant-TW'], 'zh-Hant-TW', 'zh'],
    [[], 'en-US', 'en'],
    [[''], 'en-US', 'en'],
    [['not a locale!'], 'en-US', 'en'],
  ])('%j gives %s and %s', (preferred, locale, language) => {
    const restore = pinLocale(...preferred);
    try {
      expect(getUserLocale()).toBe(locale);
      expect(getUserLanguageCode()).toBe(language);
    } finally {
      restore();
    }
  });
});
