/*
 * Checks the runner's message tables and the way a text is picked for the device's language. The
 * first suite compares the tables with the English one and reads them through getLocalizedText
 * under pinned locales. The second imports the messages module afresh for each test, since its
 * maps of loaded, pending and failed languages live as long as the module does. Each pinned locale
 * is undone in a finally block, so a failed expectation does not leak it into later tests.
 */
import { pinLocale } from '../../data/formats/testing';
import { getLocalizedText, MESSAGE_LANGUAGES, type MessageLanguage, type MessageTexts } from './messages';
import { texts as english } from './tables/en';

async function table(language: MessageLanguage): Promise<MessageTexts> {
  return ((await import(`./tables/${language}.ts`)) as { texts: MessageTexts }).texts;
}

describe('localized messages', () => {
  it('has 18 messages, each in the same 14 languages with the fields of its English message', async () => {
    expect(Object.keys(english)).toHaveLength(18);
    // A set drops duplicates, so a language listed twice would give 13 here.
    expect(new Set(MESSAGE_LANGUAGES).size).toBe(14);
    for (const language of MESSAGE_LANGUAGES) {
      const texts = await table(language);
      expect(Object.keys(texts).sort(), language).toEqual(Object.keys(english).sort());
      for (const [name, message] of Object.entries(texts)) {
        expect(Object.keys(message).sort(), `${language} ${name}`).toEqual(
          Object.keys(english[name as keyof MessageTexts]).sort(),
        );
        for (const text of Object.values(message)) expect(text, `${language} ${name}`).not.toBe('');
      }
    }
  });

  it.each(MESSAGE_LANGUAGES)('a device set to %s reads every message in that language', async (language) => {
    const texts = await table(language);
    const restore = pinLocale(language);
    try {
      for (const name of Object.keys(english) as (keyof MessageTexts)[]) {
        // The read is synchronous: it passes only if the module already holds this language's
        // texts, which the import above does not put there.
        expect(getLocalizedText(name), name).toEqual(texts[name]);
      }
    } finally {
      restore();
    }
  });

  // Only the first locale counts: Dutch followed by German gives English, not German. An empty
  // list gives English too, and regions are ignored, so "de-AT" reads the "de" table.
  it.each([
    [['pt-BR'], 'choosePhoto', { body: 'Escolher Foto' }],
    [['pt-PT'], 'choosePhoto', { body: 'Escolher Foto' }],
    [['nl-NL', 'de-DE'], 'choosePhoto', { body: 'Choose Photo' }],
    [[], 'choosePhoto', { body: 'Choose Photo' }],
    [
      ['he-IL'],
      'cameraPermissions',
      { title: 'הגישה למצלמה נדחתה', body: 'אנא שנה את הגדרות המכשיר שלך כדי לאפשר גישה למצלמה' },
    ],
    [
      ['de-AT'],
      'fileTooLarge',
      { title: 'Die Datei ist zu groß', body: 'Dateien müssen unter 50 Megabyte groß sein' },
    ],
    [['de-DE'], 'close', { body: 'Schließen' }],
    [
      ['zh-Hant-TW'],
      'errorUploadingImage',
      {
        title: '错误',
        body: '上传图片时出错。请确认该文件类型是允许的，并检查文件类型与文件扩展名是否一致。',
      },
    ],
  ] as const)('a device set to %j reads the message in its language alone', (locales, name, expected) => {
    const restore = pinLocale(...locales);
    try {
      expect(getLocalizedText(name)).toEqual(expected);
    } finally {
      restore();
    }
  });
});

/** The messages module, fresh, on a French device whose French texts cannot be fetched. */
async function frenchDeviceOffline() {
  vi.resetModules();
  // doMock affects only later imports, so it must come before the messages module asks for the
  // French table; the throw makes that import reject.
  vi.doMock('./tables/fr', () => {
    throw new Error('offline');
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const messages = await import('./messages');
  // Imported after the reset, so that it shares the module registry of the messages module above.
  const restore = (await import('../../data/formats/testing')).pinLocale('fr-FR');
  return { messages, restore };
}

describe('before the texts arrive', () => {
  afterEach(() => {
    vi.doUnmock('./tables/fr');
    vi.resetModules();
  });

  it('gives nothing, fetches only the device language, and hands an alert its texts once they are here', async () => {
    vi.resetModules();
    const messages = await import('./messages');
    const restore = (await import('../../data/formats/testing')).pinLocale('fr-FR');
    try {
      expect(messages.messagesLoaded()).toBe(false);
      expect(messages.getLocalizedText('cancel')).toBeUndefined();
      const shown: string[] = [];
      // Joins the fetch that the read above began, as French is still in flight.
      messages.withMessages((texts) => shown.push(texts.close.body));
      await vi.waitFor(() => expect(shown).toEqual(['Fermer']));
      expect(messages.getLocalizedText('cancel')).toEqual({ body: 'Annuler' });
      // With French unpinned, its loaded texts no longer count, and no other language was fetched.
      restore();
      expect(messages.messagesLoaded()).toBe(false);
    } finally {
      restore();
    }
  });

  it('shows an alert in English when the device language cannot be fetched', async () => {
    const { messages, restore } = await frenchDeviceOffline();
    try {
      const shown: string[] = [];
      messages.withMessages((texts) => shown.push(texts.close.body));
      // French fails first, then English is fetched, and only then is the callback run.
      await vi.waitFor(() => expect(shown).toEqual(['Close']));
      expect(messages.getLocalizedText('close')).toEqual({ body: 'Close' });
    } finally {
      restore();
    }
  });

  it('draws the English texts once the device language cannot be fetched', async () => {
    const { messages, restore } = await frenchDeviceOffline();
    try {
      expect(messages.getLocalizedText('currentLocation')).toBeUndefined();
      // Until the failure is recorded, English does not stand in for French.
      expect(messages.messagesLoaded()).toBe(false);
      await messages.loadMessagesToDraw();
      expect(messages.messagesLoaded()).toBe(true);
      expect(messages.getLocalizedText('currentLocation')).toEqual({ body: 'Current Device Location' });
    } finally {
      restore();
    }
  });
});
