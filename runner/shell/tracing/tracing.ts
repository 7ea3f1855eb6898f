import { onDemandModule } from '../../data/utils/onDemandModule';
import { getPlatform } from '../../platform/platform';
import { traceArguments } from './privacy';
import { DEFAULT_TRACE_SAMPLE_RATE } from './tracingSettings';

export { DEFAULT_TRACE_SAMPLE_RATE, ERROR_SAMPLE_RATE } from './tracingSettings';

/** What the layer needs of a span; the service client's spans have it. */
export interface Span {
  setStatus(status: { code: number; message?: string }): unknown;
  setAttribute(key: string, value: string | number | boolean | undefined): unknown;
  end(): void;
}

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

export interface TracingClientSettings {
  dsn: string | undefined;
  browserTracingOptions?: BrowserTracingOptions;
  traceSampleRate?: number;
  /** Where envelopes go (the client's transport factory); the service's own transport when absent. */
  transport?: unknown;
}

export interface SpanOptions {
  name: string;
  op: string;
  attributes: Record<string, string | number | boolean>;
  parentSpan?: Span | null;
  forceTransaction?: boolean;
}

/** What the service client gives this layer once it has arrived. */
export interface TracingBackend {
  startSpan(options: SpanOptions): Span;
  captureError(error: unknown): void;
}

/** A span kept on the device: made before the client arrived, or with no service to send to. */
class LocalSpan implements Span {
  setStatus(): this {
    return this;
  }
  setAttribute(): this {
    return this;
  }
  end(): void {}
}

// Errors caught before the client arrives are handed to it on arrival; a few suffice to show a
// fault, and the client samples them anyway.
const EARLY_ERROR_LIMIT = 20;

type ClientModule = typeof import('./tracingClient');

// A failed fetch of the client's code is tried again at the next need (see `connectTracing`).
const clientCode = onDemandModule(
  () => import('./tracingClient'),
  (module): module is ClientModule =>
    typeof (module as Partial<ClientModule> | null)?.connectClient === 'function',
);

let settingsInUse: TracingClientSettings = { dsn: undefined };
let backend: TracingBackend | undefined;
let clientModule: ClientModule | undefined;
let connecting: Promise<void> | undefined;
let earlyErrors: unknown[] = [];
let stopWaitingForNetwork: (() => void) | undefined;
// The last fetch of the client failed: the next need fetches it again.
let fetchFailed = false;

let started = false;
// The transaction that wrapped steps become children of: the one most recently started and
// not yet ended by `finishTransaction`. Process-wide, like the work that runs on the one loop.
let currentSpan: Span | undefined;

function begin(settings: TracingClientSettings): void {
  started = true;
  currentSpan = undefined;
  settingsInUse = settings;
  backend = undefined;
  connecting = undefined;
  earlyErrors = [];
  stopWaitingForNetwork?.();
  stopWaitingForNetwork = undefined;
  fetchFailed = false;
  // A client left from earlier settings must not go on sending.
  clientModule?.disconnectClient();
}

/** After a failed fetch of the client: the device's return online fetches it again. */
function connectWhenOnline(): void {
  if (stopWaitingForNetwork) return;
  stopWaitingForNetwork = getPlatform().connectivity.subscribe((online) => {
    if (!online) return;
    stopWaitingForNetwork?.();
    stopWaitingForNetwork = undefined;
    // A fetch still on its way went out while offline and may yet fail: one more try follows it.
    const onItsWay = connecting;
    if (onItsWay) onItsWay.catch(connectAgain);
    else connectTracing().catch(() => undefined);
  });
}

/** A new try at fetching the client when the last one failed; nothing before the first one. */
function connectAgain(): void {
  if (fetchFailed && !connecting) connectTracing().catch(() => undefined);
}

/**
 * Fetches and starts the service's client for the settings in use; nothing without a DSN. Until
 * it has arrived, transactions and spans stay on the device and errors wait for it. When the
 * fetch fails, the next screen set-up, the next error or the device's return online tries again.
 */
export function connectTracing(): Promise<void> {
  const settings = settingsInUse;
  if (!settings.dsn) return Promise.resolve();
  connecting ??= clientCode.load().then(
    (module) => {
      if (settingsInUse !== settings) return;
      fetchFailed = false;
      stopWaitingForNetwork?.();
      stopWaitingForNetwork = undefined;
      clientModule = module;
      backend = module.connectClient(settings);
      const waiting = earlyErrors;
      earlyErrors = [];
      for (const error of waiting) backend.captureError(error);
    },
    (error: unknown) => {
      if (settingsInUse === settings) {
        connecting = undefined;
        fetchFailed = true;
        connectWhenOnline();
      }
      throw error;
    },
  );
  return connecting;
}

/** Starts tracing with the given client settings and connects the client now; without a DSN nothing is ever sent. */
export function startTracing(settings: TracingClientSettings): Promise<void> {
  begin(settings);
  return connectTracing();
}

/**
 * Starts tracing, once per process, before the root component is registered. The service's
 * client is connected later (`connectTracing`), so that it costs the first screen nothing.
 * Without a DSN the transactions and spans are kept on the device and nothing is sent.
 */
export function initTracing(
  dsn: string | undefined,
  browserTracingOptions: BrowserTracingOptions = {},
  traceSampleRate: number = DEFAULT_TRACE_SAMPLE_RATE,
): void {
  begin({ dsn, browserTracingOptions, traceSampleRate });
}

function newSpan(options: SpanOptions): Span {
  // A child of a span made before the client arrived stays on the device with its parent.
  if (!backend || options.parentSpan instanceof LocalSpan) return new LocalSpan();
  return backend.startSpan(options);
}

function attributes(data: TracingData | undefined): Record<string, string | number | boolean> {
  const defined: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (value !== undefined) defined[key] = value;
  return defined;
}

/** Starts a transaction and makes it the span that wrapped steps become children of. */
export function startTransaction(context: TransactionContext): Span {
  if (!started) throw new Error(TRACING_NOT_INITIALIZED);
  connectAgain();
  const transaction = newSpan({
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
  return newSpan({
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
      // A function without a name of its own (an arrow, or one a minified build renamed to
      // nothing) is recorded under the step's operation.
      data: {
        function: step.name || operation,
        ...(recordArguments ? { arguments: traceArguments(args) } : {}),
      },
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
  if (backend) backend.captureError(error);
  else if (settingsInUse.dsn && earlyErrors.length < EARLY_ERROR_LIMIT) earlyErrors.push(error);
  connectAgain();
}

/**
 * A failure nobody caught (the page's error and unhandled-rejection events). The client reports
 * those itself once it is here; until then they wait for it with the runner's own errors.
 */
export function captureUncaughtError(error: unknown): void {
  if (!backend && error !== undefined && error !== null) captureError(error);
}
