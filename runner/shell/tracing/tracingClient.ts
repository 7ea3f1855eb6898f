// The error-tracing service's client. Loaded on its own, only when a DSN names a service, so a
// build that traces nothing never fetches it.
import {
  browserTracingIntegration,
  captureException,
  getCurrentScope,
  init,
  startInactiveSpan,
  type BrowserOptions,
} from '@sentry/react';
import { scrubTracingEvent } from './privacy';
import { DEFAULT_TRACE_SAMPLE_RATE, ERROR_SAMPLE_RATE, getTraceOrigins } from './tracingSettings';
import type { SpanOptions, TracingBackend, TracingClientSettings } from './tracing';

// The default integrations that would record more than the transactions, spans and errors:
// console lines and visited addresses, and a session report at every start.
const LEFT_OUT_INTEGRATIONS = new Set(['Breadcrumbs', 'BrowserSession']);

/** The client's options: the sample rates, browser tracing with the trace origins, and what it may send. */
export function getTracingClientOptions(settings: TracingClientSettings): BrowserOptions {
  const { tracePropagationTargets, ...browserTracing } = settings.browserTracingOptions ?? {};
  return {
    dsn: settings.dsn,
    sampleRate: ERROR_SAMPLE_RATE,
    tracesSampleRate: settings.traceSampleRate ?? DEFAULT_TRACE_SAMPLE_RATE,
    tracePropagationTargets:
      (tracePropagationTargets as (string | RegExp)[] | undefined) ?? getTraceOrigins(),
    sendDefaultPii: false,
    integrations: (defaults) => [
      ...defaults.filter((integration) => !LEFT_OUT_INTEGRATIONS.has(integration.name)),
      browserTracingIntegration(browserTracing as Parameters<typeof browserTracingIntegration>[0]),
    ],
    beforeSend: (event) => scrubTracingEvent(event),
    beforeSendTransaction: (event) => scrubTracingEvent(event),
    ...(settings.transport ? { transport: settings.transport as BrowserOptions['transport'] } : {}),
  };
}

/** Starts the client with the settings and gives the tracing layer its spans and error capture. */
export function connectClient(settings: TracingClientSettings): TracingBackend {
  init(getTracingClientOptions(settings));
  return {
    // Parents are always spans this client made.
    startSpan: (options: SpanOptions) =>
      startInactiveSpan(options as unknown as Parameters<typeof startInactiveSpan>[0]),
    captureError: (error: unknown) => void captureException(error),
  };
}

/** Leaves the process without a client: nothing is sent from now on. */
export function disconnectClient(): void {
  getCurrentScope().setClient(undefined);
}
