/** One error in ten is sent. */
export const ERROR_SAMPLE_RATE = 0.1;
/** One transaction in a hundred is sent, unless the caller gives another rate. */
export const DEFAULT_TRACE_SAMPLE_RATE = 0.01;

/**
 * The domains whose hosts receive the trace headers: the platform's own services and the
 * payment kit's backend. Settings of the runner, not of the app definition.
 */
export const TRACE_DOMAINS = {
  platform: 'tavrinapp.com',
  paymentKit: 'veldo-pay.com',
} as const satisfies Record<string, string>;

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A secure address whose host is one label of letters, digits, hyphens or underscores under the domain. */
export function secureSubdomainPattern(domain: string): RegExp {
  return new RegExp(`https://[\\w-]+\\.${escapeForPattern(domain)}(?=[/:?#]|$)`);
}

/** The addresses whose requests carry the trace headers. */
export function getTraceOrigins(
  domains: Readonly<Record<string, string>> = TRACE_DOMAINS,
): (string | RegExp)[] {
  return ['localhost', ...Object.values(domains).map(secureSubdomainPattern), /^\//];
}
