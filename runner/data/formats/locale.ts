import { getPlatform } from '../../platform/platform';

export const DEFAULT_LOCALE = 'en-US';
export const DEFAULT_LANGUAGE_CODE = 'en';

interface ResolvedLocale {
  tag: string;
  language: string;
}

const fallback: ResolvedLocale = { tag: DEFAULT_LOCALE, language: DEFAULT_LANGUAGE_CODE };
let lastRaw: string | undefined;
let lastResolved: ResolvedLocale = fallback;

// Some devices write "en_GB"; a tag that Intl cannot read would make every formatter throw.
function resolve(raw: string | undefined): ResolvedLocale {
  if (!raw) return fallback;
  if (raw === lastRaw) return lastResolved;
  let resolved = fallback;
  try {
    const [tag] = Intl.getCanonicalLocales(raw.replace(/_/g, '-'));
    if (tag) resolved = { tag, language: new Intl.Locale(tag).language };
  } catch {
    resolved = fallback;
  }
  lastRaw = raw;
  lastResolved = resolved;
  return resolved;
}

function firstPreferred(): ResolvedLocale {
  return resolve(getPlatform().locale.preferredLocales()[0]);
}

/** The language tag of the device's first preferred locale, such as "en-GB"; "en-US" when it tells none. */
export function getUserLocale(): string {
  return firstPreferred().tag;
}

/** The language code of the device's first preferred locale, such as "en"; "en" when it tells none. */
export function getUserLanguageCode(): string {
  return firstPreferred().language;
}
