const RTL_LANGUAGES = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'he',
  'iw',
  'ks',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

export function isRtlLanguage(languageTag: string): boolean {
  const language = languageTag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return RTL_LANGUAGES.has(language);
}

/** The toolkit's rule: mirrored when forced, or when allowed and the language reads right to left. */
export function resolveRtl(allowed: boolean, forced: boolean, languageTag: string): boolean {
  return forced || (allowed && isRtlLanguage(languageTag));
}
