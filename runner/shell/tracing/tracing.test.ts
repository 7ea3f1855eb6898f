/*
 * Runs set-ups, refreshes and wrapped steps through the tracing client and reads what it would
 * have sent. The usual path is that record starts a client with a fresh transport, the traced work
 * runs, and sentTransactions flushes before it reads, since finished transactions are not sent at
 * once. The client and the current span are shared state that outlives a test, so a test that
 * needs its own settings starts tracing again. The filtering and scrubbing functions are called
 * directly, without a client.
 */
import { flush, getClient, spanToJSON as sentrySpanToJSON, type Span as ClientSpan } from '@sentry/react';
import { createRecordingTransport } from './testing';
import { FILTERED, scrubTracingEvent, traceArguments } from './privacy';
import { SCREEN_STEPS, traceScreenRefresh, traceScreenSetup, type TracedScreen } from './screenTransactions';
import {
  captureError,
  connectTracing,
  finishTransaction,
  initTracing,
  sentryTracingInterceptor,
  startSpan,
  startTracing,
  startTransaction,
  TRACING_NOT_INITIALIZED,
} from './tracing';
import { getTraceOrigins } from './tracingSettings';

const DSN = 'https://0123456789abcdef0123456789abcdef@ingest.tracing.test/42';
// Page loads and navigations would add transactions of their own to what is recorded.
const quiet = { instrumentPageLoad: false, instrumentNavigation: false };

const screen: TracedScreen = {
  app: { id: '4f6b2a52-3d0e-4c1a-9a57-2f0d6c7e9b11', Organization: { id: 'org-7' } },
  screenId: '6hmzw1tuzji4fyf3u756ftp75',
};

/**
 * The sortReference holds coordinates and is the one private value here; the other fields have to
 * arrive unchanged.
 */
const cafesByDistance = {
  datasourceId: '5lnbxp9ymgkkni9a45vfrnxqr',
  tableId: 't_cafes',
  id: null,
  sortReference: '52.52,13.405',
  columnFilter: '',
  bindingId: ['list1'],
};

// With a DSN the spans are the client's own.
const spanToJSON = (span: unknown) => sentrySpanToJSON(span as ClientSpan);

/**
 * At the default rate of 1 no transaction is sampled out, so the tests can count them exactly.
 * Await this before the traced work: a set-up that runs before the client is connected does not
 * reach the recording.
 */
async function record(traceSampleRate = 1) {
  const recording = createRecordingTransport();
  await startTracing({
    dsn: DSN,
    browserTracingOptions: quiet,
    traceSampleRate,
    transport: recording.transport,
  });
  return recording;
}

/**
 * Gives the client up to two seconds to send what it holds, then returns the transaction payloads
 * in the order they were recorded. The cast only names the fields the tests read; nothing checks
 * them at run time.
 */
async function sentTransactions(recording: ReturnType<typeof createRecordingTransport>) {
  await flush(2000);
  return recording.items('transaction') as Array<{
    transaction: string;
    contexts: { trace: { op: string; status: string; data: Record<string, unknown>; span_id: string } };
    spans: Array<{
      op: string;
      description: string;
      status: string;
      parent_span_id: string;
      data: Record<string, unknown>;
    }>;
  }>;
}

const getDependencies = sentryTracingInterceptor(async function getDependencies() {
  return [cafesByDistance];
}, SCREEN_STEPS.getDependencies);
/**
 * Takes a list and a flag, so its recorded arguments are a JSON array with two entries.
 */
const fetchDependencies = sentryTracingInterceptor(async function fetchDependencies(
  dependencies: unknown[],
  skipPolling: boolean,
) {
  return { fetched: dependencies.length, skipPolling };
}, SCREEN_STEPS.fetchDependencies);

describe('the tracing client', () => {
  it('starts with the error and trace sample rates, browser tracing, and without breadcrumbs or sessions', async () => {
    initTracing(DSN, quiet);
    // The options are read from the client itself, so connecting has to finish first.
    await connectTracing();
    const options = getClient()!.getOptions();
    // Errors and transactions are sampled apart: with no rates passed, one error in ten and one
    // transaction in a hundred is kept.
    expect(options.sampleRate).toBe(0.1);
    expect(options.tracesSampleRate).toBe(0.01);
    const names = options.integrations.map((integration) => integration.name);
    expect(names).toContain('BrowserTracing');
    expect(names).not.toContain('Breadcrumbs');
    expect(names).not.toContain('BrowserSession');
  });

  it('sends nothing at all without a DSN, while set-ups still run', async () => {
    const recording = createRecordingTransport();
    await startTracing({ dsn: '', transport: recording.transport, traceSampleRate: 1 });
    await expect(
      traceScreenSetup(screen, async () => fetchDependencies(await getDependencies(), false)),
    ).resolves.toEqual({
      fetched: 1,
      skipPolling: false,
    });
    expect(getClient()).toBeUndefined();
    // The trace rate of 1 rules out sampling as the reason for the empty recording.
    await flush(100);
    expect(recording.envelopes).toEqual([]);
  });

  // A listed remote host needs https: the same host over http gets no headers, while a relative
  // path and the local server do. A second label before the domain is one too many, and a host
  // that merely begins with a listed name does not match.
  it.each([
    ['http://localhost:4391/databases/x', true],
    ['/databases/5lnbxp9ymgkkni9a45vfrnxqr/tables/t_cafes', true],
    ['https://api.tavrinapp.com/databases', true],
    ['https://payments.veldo-pay.com/customers', true],
    ['http://api.tavrinapp.com/databases', false],
    ['https://a.b.tavrinapp.com/', false],
    ['https://api.tavrinapp.com.attacker.example/', false],
    ['https://tracking.example.org/pixel', false],
  ])('sends trace headers to %s: %s', (url, expected) => {
    // One matching entry is enough, so an address goes without headers only if the whole list
    // rejects it.
    const matches = getTraceOrigins().some((origin) =>
      typeof origin === 'string' ? url.includes(origin) : origin.test(url),
    );
    expect(matches).toBe(expected);
  });
});

describe('screen transactions as the service receives them', () => {
  it('records a set-up with its ids and its steps as children, without the user coordinates', async () => {
    const recording = await record();
    await traceScreenSetup(screen, async () => fetchDependencies(await getDependencies(), false));

    const [setup, ...others] = await sentTransactions(recording);
    // Nothing else was sent, so the two steps did not become transactions of their own.
    expect(others).toEqual([]);
    expect(setup!.transaction).toBe('Screen::setup');
    expect(setup!.contexts.trace).toMatchObject({
      op: 'Screen::setup',
      status: 'ok',
      data: { appId: screen.app!.id, componentId: screen.screenId, organizationId: 'org-7' },
    });
    expect(setup!.spans.map((span) => [span.op, span.description, span.status, span.data.function])).toEqual([
      ['getDependencies', 'getDependencies', 'ok', 'getDependencies'],
      ['fetchDependencies', 'fetchDependencies', 'ok', 'fetchDependencies'],
    ]);
    // Equal ids show that both steps hang directly from the set-up, not the second from the first.
    for (const span of setup!.spans) expect(span.parent_span_id).toBe(setup!.contexts.trace.span_id);

    // The arguments travel as JSON text and are parsed back before comparing.
    const fetchArguments = JSON.parse(setup!.spans[1]!.data.arguments as string);
    expect(fetchArguments).toEqual([[{ ...cafesByDistance, sortReference: FILTERED }], false]);
    // Searches everything that was sent, because coordinates could also leave through a field
    // other than the arguments.
    expect(JSON.stringify(recording.envelopes)).not.toContain('52.52');
  });

  it('marks a failed set-up with the failure message and passes the same failure on', async () => {
    const recording = await record();
    // Kept in a variable so that toBe can prove the very same error object comes out, not a copy
    // or a wrapper.
    const failure = new Error('No datasource for the binding');
    const failing = sentryTracingInterceptor(async function fetchDependencies() {
      throw failure;
    });
    await expect(traceScreenSetup(screen, () => failing())).rejects.toBe(failure);

    const [setup] = await sentTransactions(recording);
    expect(setup!.contexts.trace.status).toBe('unknown_error');
    expect(setup!.contexts.trace.data.error).toBe('No datasource for the binding');
    expect(setup!.spans.map((span) => span.status)).toEqual(['unknown_error']);
  });

  it('records a refresh with skipPolling, failing without error data', async () => {
    const recording = await record();
    await traceScreenRefresh(screen, true, async () => fetchDependencies([], true));
    // The rejected refresh has to end its transaction too, or only the first would be recorded.
    await expect(
      traceScreenRefresh(screen, false, async () => {
        throw new Error('503');
      }),
    ).rejects.toThrow('503');

    const refreshes = await sentTransactions(recording);
    expect(
      refreshes.map((refresh) => [
        refresh.transaction,
        refresh.contexts.trace.status,
        refresh.contexts.trace.data.skipPolling,
      ]),
    ).toEqual([
      ['Screen::handleRefresh', 'ok', true],
      ['Screen::handleRefresh', 'unknown_error', false],
    ]);
    // Unlike a set-up, a refresh hands withSpanStatus no failure handler, so the status tells of
    // the failure but the message is not recorded.
    expect(refreshes[1]!.contexts.trace.data.error).toBeUndefined();
  });

  it('leaves out the arguments of a step told not to record them', async () => {
    const recording = await record();
    // The final false turns off the recording of arguments; the function's name is still recorded.
    const executeAction = sentryTracingInterceptor(
      async function executeAction(_group: unknown) {
        return 'done';
      },
      'executeAction',
      false,
    );
    await traceScreenSetup(screen, () => executeAction({ actions: [] }));
    const [setup] = await sentTransactions(recording);
    expect(setup!.spans[0]!.data.function).toBe('executeAction');
    expect(setup!.spans[0]!.data).not.toHaveProperty('arguments');
  });

  it('records a step whose function has no name of its own (as a minified build leaves it) under its operation', async () => {
    const recording = await record();
    // An arrow function passed straight in as an argument has an empty name, so the operation
    // stands in for it.
    const fetchDependencies = sentryTracingInterceptor(async () => [], SCREEN_STEPS.fetchDependencies);
    await traceScreenSetup(screen, () => fetchDependencies());
    const [setup] = await sentTransactions(recording);
    expect(setup!.spans.map((span) => [span.op, span.description, span.data.function])).toEqual([
      ['fetchDependencies', 'fetchDependencies', 'fetchDependencies'],
    ]);
  });

  it('samples transactions at the trace rate', async () => {
    // A rate of 0 samples every transaction out, while the set-up itself still runs.
    const recording = await record(0);
    await traceScreenSetup(screen, async () => getDependencies());
    expect(await sentTransactions(recording)).toEqual([]);
  });
});

describe('before the client has arrived', () => {
  it('runs set-ups with spans kept on the device, and hands the errors caught meanwhile to the client', async () => {
    const recording = createRecordingTransport();
    // Every error is sampled in, so the handed-over one is sent.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // Deliberately not awaited yet: the set-up and the captured error below have to happen while
    // the client is still on its way.
    const connected = startTracing({
      dsn: DSN,
      browserTracingOptions: quiet,
      traceSampleRate: 1,
      transport: recording.transport,
    });
    await expect(traceScreenSetup(screen, async () => getDependencies())).resolves.toEqual([cafesByDistance]);
    captureError(new Error('Unknown object type'));
    await connected;
    await flush(2000);
    // The set-up's transaction is not sent later either, even at a rate of 1; only the error is
    // handed over.
    expect(recording.items('transaction')).toEqual([]);
    expect(JSON.stringify(recording.items('event'))).toContain('Unknown object type');
    vi.mocked(Math.random).mockRestore();
  });
});

describe('the current span', () => {
  it('is gone after a set-up, but a finished refresh keeps its later steps as children', async () => {
    await record();
    await traceScreenSetup(screen, async () => undefined);
    // A set-up closes with finishTransaction, after which there is no current span to be the
    // parent, and startSpan gives nothing.
    expect(startSpan({ op: 'fetchDependencies', description: 'fetchDependencies' })).toBeUndefined();
    // A wrapped step without a parent still runs and returns its result.
    await expect(getDependencies()).resolves.toEqual([cafesByDistance]);

    let refreshId: string | undefined;
    await traceScreenRefresh(screen, true, async () => {
      const inside = startSpan({ op: 'fetchDependencies', description: 'fetchDependencies' })!;
      // The refresh does not hand its transaction to the callback, so its id is read as the parent
      // of a step started inside.
      refreshId = spanToJSON(inside).parent_span_id;
      inside.end();
    });
    // traceScreenRefresh only ends its transaction and leaves it current, so a step started
    // afterwards still becomes its child.
    const afterRefresh = startSpan({ op: 'fetchDependencies', description: 'fetchDependencies' });
    expect(refreshId).toBeTruthy();
    expect(spanToJSON(afterRefresh!).parent_span_id).toBe(refreshId);
    afterRefresh!.end();

    // A new transaction replaces the finished refresh as the current one, and later steps go under
    // it.
    const next = startTransaction({ name: 'Screen::setup', op: 'Screen::setup' });
    const underNext = startSpan({ op: 'getDependencies', description: 'getDependencies' })!;
    expect(spanToJSON(underNext).parent_span_id).toBe(spanToJSON(next).span_id);
    underNext.end();
    // Clears the current span, so that it does not become the parent of steps in later tests.
    finishTransaction(next);
  });

  it('refuses to start a transaction before tracing was started', async () => {
    // Tracing keeps its state in the module, and earlier tests have started it. Clearing the
    // module cache and importing again gives a copy that was never started.
    vi.resetModules();
    const fresh = await import('./tracing');
    expect(() => fresh.startTransaction({ name: 'Screen::setup', op: 'Screen::setup' })).toThrow(
      TRACING_NOT_INITIALIZED,
    );
  });
});

describe('what leaves the device', () => {
  it('filters private values from recorded arguments and bounds their length', () => {
    expect(
      JSON.parse(traceArguments([{ sortReference: '1,2', password: 'x', columnFilter: 'abc' }])),
    ).toEqual([{ sortReference: FILTERED, password: FILTERED, columnFilter: 'abc' }]);
    // An empty text has nothing to hide and stays as it is.
    expect(JSON.parse(traceArguments([{ sortReference: '' }]))).toEqual([{ sortReference: '' }]);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // The circle shows when the object is reached again while it is still being written; only that
    // inner mention is replaced.
    expect(traceArguments([circular])).toBe('[{"self":"[Circular]"}]');
    // One object held by two dependencies is no circle: both show it.
    const routeParams = { t_users: 2 };
    expect(
      JSON.parse(
        traceArguments([
          [
            { id: 1, routeParams },
            { id: 2, routeParams },
          ],
        ]),
      ),
    ).toEqual([
      [
        { id: 1, routeParams },
        { id: 2, routeParams },
      ],
    ]);
    // Here the circle closes further down: the object, its list, the list's entry, then the object
    // again.
    const nested: Record<string, unknown> = { list: [] };
    (nested.list as unknown[]).push({ back: nested });
    expect(traceArguments([nested])).toBe('[{"list":[{"back":"[Circular]"}]}]');
    // Objects shared at every level would be written 2^40 times over: the text is cut all the same.
    let shared: unknown = 1;
    // No object holds itself here, so the circle check never applies; only the count of written
    // values keeps the text from growing without end.
    for (let level = 0; level < 40; level += 1) shared = { a: shared, b: shared };
    const cut = traceArguments([shared]);
    // 8192 characters are kept, and the ellipsis that marks the cut is one more.
    expect(cut.length).toBe(8193);
    expect(cut.endsWith('…')).toBe(true);
    // One long text hardly adds to the count of values, so it is written whole, 10,004 characters
    // with quotes and brackets, and cut afterwards.
    expect(traceArguments(['x'.repeat(10_000)]).length).toBe(8193);
  });

  it('drops queries, fragments, headers and breadcrumbs from events', () => {
    // The span holds the coordinates three times: in its description, its http.query and its url.
    // The query key is deleted, and the other two are cut at the question mark, which drops the
    // limit as well.
    const event = scrubTracingEvent({
      transaction: '/screens?screen=abc',
      breadcrumbs: [{ message: 'ERROR FETCHING DEPENDENCIES:' }],
      request: { url: 'https://app.test/?fixture=x#top', headers: { Referer: 'https://app.test/?q=1' } },
      spans: [
        {
          description: 'GET https://api.test/databases/d/tables/t?sortReference=52.5,13.4&limit=20',
          data: {
            'http.query': '?sortReference=52.5,13.4',
            url: 'https://api.test/t?sortReference=52.5,13.4',
          },
          span_id: 'a',
          trace_id: 'b',
          start_timestamp: 0,
          origin: 'auto.http.browser',
        },
      ],
    });
    // The span may hold further fields, but its data is compared whole, so a leftover http.query
    // would fail the test, as would leftover headers or breadcrumbs.
    expect(event).toEqual({
      transaction: '/screens',
      request: { url: 'https://app.test/' },
      spans: [
        expect.objectContaining({
          description: 'GET https://api.test/databases/d/tables/t',
          data: { url: 'https://api.test/t' },
        }),
      ],
    });
  });
});
