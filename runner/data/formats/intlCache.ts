// Building an Intl formatter costs far more than using one, and formats run on every draw:
// each formatter is built once per locale and options.

const cache = new Map<string, unknown>();

function cached<T>(kind: string, locale: string, options: object, build: () => T): T {
  const key = `${kind}|${locale}|${JSON.stringify(options)}`;
  const found = cache.get(key) as T | undefined;
  if (found) return found;
  const built = build();
  cache.set(key, built);
  return built;
}

export function numberFormatter(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  return cached('number', locale, options, () => new Intl.NumberFormat(locale, options));
}

export function dateTimeFormatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return cached('dateTime', locale, options, () => new Intl.DateTimeFormat(locale, options));
}

export function relativeTimeFormatter(
  locale: string,
  options: Intl.RelativeTimeFormatOptions,
): Intl.RelativeTimeFormat {
  return cached('relativeTime', locale, options, () => new Intl.RelativeTimeFormat(locale, options));
}
