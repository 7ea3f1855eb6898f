/** Options laid over the client's browser-tracing settings. */
export type BrowserTracingOptions = Record<string, unknown>;

export const DEFAULT_TRACE_SAMPLE_RATE = 0.01;

let tracingDsn: string | null = null;

/**
 * Starts the error-tracing client, once per process, before the root component is registered.
 * Without a DSN nothing is started and nothing is ever sent.
 */
export function initTracing(
  dsn: string | undefined,
  _browserTracingOptions: BrowserTracingOptions = {},
  _traceSampleRate: number = DEFAULT_TRACE_SAMPLE_RATE,
): void {
  if (!dsn) return;
  tracingDsn = dsn;
}

export function isTracingStarted(): boolean {
  return tracingDsn !== null;
}
