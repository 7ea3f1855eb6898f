import type { Event } from '@sentry/react';

/** Longest text of recorded arguments; longer ones are cut. */
export const MAX_ARGUMENTS_LENGTH = 8192;

export const FILTERED = '[Filtered]';

// Keys whose values never leave the device: the user's coordinates in a distance sort, and
// anything that names a credential.
const privateKeys = new Set(['sortReference', 'token', 'authToken', 'password', 'state', 'getParams']);

/** The call's arguments as the span records them: JSON text, private values filtered, bounded. */
export function traceArguments(args: readonly unknown[]): string {
  // The objects that hold the value being written, outermost first: only a value among them
  // is a circle. One object reached twice side by side (two dependencies sharing their route
  // parameters) is written twice.
  const ancestors: unknown[] = [];
  // Every value written adds a character at least, so past this many the kept text is complete:
  // the rest is left out, however often shared objects would repeat.
  let written = 0;
  let text: string;
  try {
    text = JSON.stringify(args, function (this: unknown, key, value: unknown) {
      while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop();
      if (value !== undefined && typeof value !== 'function' && typeof value !== 'symbol') {
        written += 1;
        if (written > MAX_ARGUMENTS_LENGTH + 1) return undefined;
      }
      if (privateKeys.has(key) && value !== '' && value !== null && value !== undefined) return FILTERED;
      if (typeof value === 'bigint') return String(value);
      if (typeof value === 'object' && value !== null) {
        if (ancestors.includes(value)) return '[Circular]';
        ancestors.push(value);
      }
      return value;
    });
  } catch {
    text = '[Unserializable]';
  }
  return text.length > MAX_ARGUMENTS_LENGTH ? `${text.slice(0, MAX_ARGUMENTS_LENGTH)}…` : text;
}

// A query or a fragment carries route parameters, filters and a distance sort's coordinates.
const URL_WITH_QUERY = /((?:[a-z][a-z0-9+.-]*:\/\/|\/)[^\s?#]*)[?#][^\s]*/gi;

export function stripQueries(text: string): string {
  return text.replace(URL_WITH_QUERY, '$1');
}

const queryKeys = new Set(['http.query', 'http.fragment', 'url.query', 'url.fragment']);

function scrubData(data: Record<string, unknown> | undefined): void {
  if (!data) return;
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (queryKeys.has(key)) delete data[key];
    else if (typeof value === 'string') data[key] = stripQueries(value);
  }
}

/**
 * What leaves the device for the tracing service: no breadcrumbs (console lines and visited
 * addresses), no request headers or cookies, and no address with its query or fragment.
 */
export function scrubTracingEvent<E extends Event>(event: E): E {
  delete event.breadcrumbs;
  if (event.request) {
    const url = event.request.url;
    event.request = url ? { url: stripQueries(url) } : {};
  }
  if (typeof event.transaction === 'string') event.transaction = stripQueries(event.transaction);
  scrubData(event.contexts?.trace?.data as Record<string, unknown> | undefined);
  for (const span of event.spans ?? []) {
    if (typeof span.description === 'string') span.description = stripQueries(span.description);
    scrubData(span.data as Record<string, unknown> | undefined);
  }
  if (event.tags && typeof event.tags.url === 'string') event.tags.url = stripQueries(event.tags.url);
  return event;
}
