import { getUserLanguageCode } from '../../data/formats/locale';
import { retryAddress } from '../components/library/onDemand';

/** The languages the runner's own texts are written in. */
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
  readonly body: string;
  readonly title?: string;
}

type Titled = { readonly title: string; readonly body: string };
type Plain = { readonly body: string };

/** Every text of one language, by message. */
export interface MessageTexts {
  readonly cameraPermissions: Titled;
  readonly cancel: Plain;
  readonly changePhoto: Plain;
  readonly chooseFile: Plain;
  readonly chooseFileType: Plain;
  readonly chooseFromLibrary: Plain;
  readonly choosePhoto: Plain;
  readonly close: Plain;
  readonly currentLocation: Plain;
  readonly errorUploadingFile: Titled;
  readonly errorUploadingImage: Titled;
  readonly file: Plain;
  readonly fileTooLarge: Titled;
  readonly missingFile: Titled;
  readonly photoVideo: Plain;
  readonly remove: Plain;
  readonly takePhoto: Plain;
  readonly youCanChooseOneImage: Plain;
}
export type MessageKey = keyof MessageTexts;

type TableModule = { texts: MessageTexts };

// Each language is a chunk of its own; a device reads only its language's.
const TABLES: Readonly<Record<MessageLanguage, () => Promise<TableModule>>> = {
  en: () => import('./tables/en'),
  es: () => import('./tables/es'),
  fr: () => import('./tables/fr'),
  ja: () => import('./tables/ja'),
  zh: () => import('./tables/zh'),
  ru: () => import('./tables/ru'),
  de: () => import('./tables/de'),
  pt: () => import('./tables/pt'),
  hi: () => import('./tables/hi'),
  id: () => import('./tables/id'),
  he: () => import('./tables/he'),
  ko: () => import('./tables/ko'),
  it: () => import('./tables/it'),
  ar: () => import('./tables/ar'),
};

const loaded = new Map<MessageLanguage, MessageTexts>();
const inFlight = new Map<MessageLanguage, Promise<void>>();
const failures = new Map<MessageLanguage, { attempts: number; error: unknown }>();

/**
 * The language whose texts the device reads: its own when the runner speaks it, else English.
 * Only the language counts: every Portuguese locale reads "pt", every Chinese one "zh".
 */
export function messageLanguage(): MessageLanguage {
  const code = getUserLanguageCode();
  return Object.hasOwn(TABLES, code) ? (code as MessageLanguage) : 'en';
}

// The texts drawn for the device's language: its own, or English once its own could not be
// fetched, so that a screen is not lost for want of a translation.
function textsToDraw(): MessageTexts | undefined {
  const language = messageLanguage();
  return loaded.get(language) ?? (failures.has(language) ? loaded.get('en') : undefined);
}

/** Whether the texts drawn for the device's language are here: its own, or English in their place. */
export function messagesLoaded(): boolean {
  return textsToDraw() !== undefined;
}

/**
 * Fetches the texts of a language (the device's by default) unless they are here or on their
 * way; a failed fetch is tried again at the next call, under a new address (the browser keeps a
 * failed module as failed).
 */
export function loadMessages(language: MessageLanguage = messageLanguage()): Promise<void> {
  if (loaded.has(language)) return Promise.resolve();
  const pending = inFlight.get(language);
  if (pending) return pending;
  const failed = failures.get(language);
  const retry = failed ? retryAddress(failed.error, failed.attempts + 1) : undefined;
  const request = retry ? (import(/* @vite-ignore */ retry) as Promise<TableModule>) : TABLES[language]();
  const fetched = request.then(
    (module) => void loaded.set(language, module.texts),
    (error: unknown) => {
      failures.set(language, { attempts: (failed?.attempts ?? 1) + (retry ? 1 : 0), error });
      console.warn('Texts not loaded:', language, error instanceof Error ? error.message : String(error));
    },
  );
  inFlight.set(language, fetched);
  void fetched.finally(() => inFlight.delete(language));
  return fetched;
}

/**
 * Fetches the texts of the device's language, and the English ones when those cannot be fetched;
 * settles once the fetches have ended, whether or not they succeeded.
 */
export function loadMessagesToDraw(): Promise<void> {
  const language = messageLanguage();
  return loadMessages(language).then(() => (loaded.has(language) ? undefined : loadMessages('en')));
}

/**
 * The message in the device's language, or in English when that language's texts cannot be
 * fetched; nothing while they are on their way (whatever draws a message waits for them, so
 * nothing is drawn in a wrong language).
 */
export function getLocalizedText<K extends MessageKey>(key: K): MessageTexts[K] | undefined {
  const texts = textsToDraw();
  if (texts) return texts[key];
  void loadMessagesToDraw();
  return undefined;
}

/**
 * Hands the texts of the device's language to `show`, at once when they are here, else once
 * they arrive; when they cannot be fetched, the English ones. For texts shown outside a draw
 * (alerts), which must not be lost.
 */
export function withMessages(show: (texts: MessageTexts) => void): void {
  const language = messageLanguage();
  const here = loaded.get(language);
  if (here) {
    show(here);
    return;
  }
  void loadMessagesToDraw().then(() => {
    const texts = loaded.get(language) ?? loaded.get('en');
    if (texts) show(texts);
  });
}
