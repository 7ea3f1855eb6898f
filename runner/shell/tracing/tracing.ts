import {
  browserTracingIntegration,
  captureException,
  getCurrentScope,
  init,
  startInactiveSpan,
  type BrowserOptions,
  type Span,
} from '@sentry/react';
import { scrubTracingEvent, traceArguments } from './privacy';
import { DEFAULT_TRACE_SAMPLE_RATE, ERROR_SAMPLE_RATE, getTraceOrigins } from './tracingSettings';

export { DEFAULT_TRACE_SAMPLE_RATE, ERROR_SAMPLE_RATE } from './tracingSettings';
export type { Span } from '@sentry/react';

/** Options laid over the client's browser-tracing settings. */
export type BrowserTracingOptions = Record<string, unknown>;

export type TracingData = Record<string, string | number | boolean | undefined>;

export interface TransactionContext {
  name: string;
  op: string;
  data?: TracingData;
}

export interface SpanContext {
  op: string;
  description: string;
  data?: TracingData;
}

export const TRACING_NOT_INITIALIZED =
  'Tracing has not been initialized. Have you invoked initTracing() yet?';

export const SPAN_STATUSES = {
  ok: { code: 1 },
  unknown_error: { code: 2, message: 'unknown_error' },
} as const;
export type SpanStatusName = keyof typeof SPAN_STATUSES;

// The default integrations that would record more than the transactions, spans and errors:
// console lines and visited addresses, and a session report at every start.
const LEFT_OUT_INTEGRATIONS = new Set(['Breadcrumbs', 'BrowserSession']);

export interface TracingClientSettings {
  dsn: string | undefined;
  browserTracingOptions?: BrowserTracingOptions;
  traceSampleRate?: number;
  /** Where envelopes go; the service's own transport when absent. */
  transport?: BrowserOptions['transport'];
}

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
    ...(settings.transport ? { transport: settings.transport } : {}),
  };
}

let started = false;
// The transaction that wrapped steps become children of: the one most recently started and
// not yet ended by `finishTransaction`. Process-wide, like the work that runs on the one loop.
let currentSpan: Span | undefined;

/** Starts tracing with the given client settings; without a DSN nothing is ever sent. */
export function startTracing(settings: TracingClientSettings): void {
  started = true;
  currentSpan = undefined;
  if (settings.dsn) init(getTracingClientOptions(settings));
  else getCurrentScope().setClient(undefined);
}

/**
 * Starts the error-tracing client, once per process, before the root component is registered.
 * Without a DSN the transactions and spans are kept on the device and nothing is sent.
 */
export function initTracing(
  dsn: string | undefined,
  browserTracingOptions: BrowserTracingOptions = {},
  traceSampleRate: number = DEFAULT_TRACE_SAMPLE_RATE,
): void {
  startTracing({ dsn, browserTracingOptions, traceSampleRate });
}

function attributes(data: TracingData | undefined): Record<string, string | number | boolean> {
  const defined: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (value !== undefined) defined[key] = value;
  return defined;
}

/** Starts a transaction and makes it the span that wrapped steps become children of. */
export function startTransaction(context: TransactionContext): Span {
  if (!started) throw new Error(TRACING_NOT_INITIALIZED);
  const transaction = startInactiveSpan({
    name: context.name,
    op: context.op,
    attributes: attributes(context.data),
    parentSpan: null,
    forceTransaction: true,
  });
  currentSpan = transaction;
  return transaction;
}

/** Finishes the transaction and leaves no current span. */
export function finishTransaction(transaction: Span): void {
  transaction.end();
  currentSpan = undefined;
}

/** A child of the current span; nothing when there is none. */
export function startSpan(context: SpanContext): Span | undefined {
  if (!currentSpan) return undefined;
  return startInactiveSpan({
    name: context.description,
    op: context.op,
    attributes: attributes(context.data),
    parentSpan: currentSpan,
  });
}

function setSpanStatus(span: Span, status: SpanStatusName): void {
  span.setStatus(SPAN_STATUSES[status]);
}

/** Runs `run` and gives the span its status: "ok", or "unknown_error" on a failure, which goes on. */
export async function withSpanStatus<T>(
  span: Span,
  run: () => T,
  onFailure?: (error: unknown) => void,
): Promise<Awaited<T>> {
  try {
    const result = await run();
    setSpanStatus(span, 'ok');
    return result;
  } catch (error) {
    setSpanStatus(span, 'unknown_error');
    onFailure?.(error);
    throw error;
  }
}

/**
 * Wraps a step so that each call runs inside a span of the current transaction (none when no
 * transaction is current). The step's result and failure reach the caller unchanged.
 */
export function sentryTracingInterceptor<A extends unknown[], R>(
  step: (...args: A) => R,
  operation: string = step.name,
  recordArguments = true,
): (...args: A) => Promise<Awaited<R>> {
  return async (...args: A): Promise<Awaited<R>> => {
    const span = startSpan({
      op: operation,
      description: operation,
      data: { function: step.name, ...(recordArguments ? { arguments: traceArguments(args) } : {}) },
    });
    if (!span) return await step(...args);
    try {
      return await withSpanStatus(span, () => step(...args));
    } finally {
      span.end();
    }
  };
}

/** An error of the app definition or the runner that must not end the app; sampled like all errors. */
export function captureError(error: unknown): void {
  captureException(error);
}
