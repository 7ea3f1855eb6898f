// @vitest-environment node
import { flush } from '@sentry/react';
import { dataTypes } from '../../../app/format/enums';
import { createRecordingTransport } from '../tracing/testing';
import {
  CAFES,
  bind,
  input,
  screenDefinition,
  startScreenHarness,
  table,
  type ScreenHarness,
} from './testing';

const DSN = 'https://0123456789abcdef0123456789abcdef@ingest.tracing.test/42';

let harness: ScreenHarness;
let recording: ReturnType<typeof createRecordingTransport>;
// The recording transport has to exist before the harness starts, since the harness receives it in
// its tracing options. A sample rate of 1 keeps every transaction, so none is missing by chance.
beforeEach(async () => {
  recording = createRecordingTransport();
  harness = await startScreenHarness({
    tracing: {
      dsn: DSN,
      traceSampleRate: 1,
      transport: recording.transport,
      browserTracingOptions: { instrumentPageLoad: false, instrumentNavigation: false },
    },
  });
  // With pages of 20, 25 cafes make a full first page and a second one of 5, enough for the offset
  // to move to 20 before the refresh resets it.
  await harness.seedCafes(25);
});
afterEach(() => harness.close());

// Cafes nearest first, from a point typed in or, while nothing is typed, the fallback.
const nearestCafes = screenDefinition({
  list: 'cafeList',
  dataBindings: {
    cafeList: bind(
      'cafeList',
      table(CAFES, {
        sort: {
          fieldId: 'c_location',
          type: dataTypes.LOCATION,
          reference: {
            source: input('here'),
            fallback: { coordinates: { latitude: 52.5219, longitude: 13.4132 } },
          },
        },
      }),
      { options: { paginate: true } },
    ),
  },
});

/**
 * Just the fields these tests read from a transaction; the recorded items are cast to it without a
 * check.
 */
interface SentTransaction {
  transaction: string;
  contexts: { trace: { status: string; data: Record<string, unknown> } };
  spans: { op: string; status: string }[];
}

/**
 * Transactions are sent in the background, so the flush, which waits up to 2000 ms, must be
 * awaited before the recording is read.
 */
async function sent(): Promise<SentTransaction[]> {
  await flush(2000);
  return recording.items('transaction') as unknown as SentTransaction[];
}

describe('the full refresh', () => {
  it('fetches everything again from offset 0 inside "Screen::handleRefresh", with the status "ok"', async () => {
    const screen = harness.mount(nearestCafes);
    // A list body asks for pages at its end only: the first again, then the next.
    for (let page = 0; page < 2; page += 1) {
      screen.controller.requestPage();
      await harness.clock.advance(100);
    }
    expect(screen.controller.getState().offset).toBe(20);
    // The promise settles after the `finally` of the refresh, so `refreshing` is already false
    // when the state is read on the next line.
    await screen.controller.handleRefresh();
    expect(screen.controller.getState()).toMatchObject({
      offset: 0,
      refreshing: false,
      reachedPaginationEnd: false,
    });
    // Offset 0 is sent by leaving the parameter out, hence null and not '0'.
    expect(harness.tableRequests(CAFES).at(-1)?.query.get('offset')).toBeNull();

    const refresh = (await sent()).find((item) => item.transaction === 'Screen::handleRefresh');
    expect(refresh?.contexts.trace.status).toBe('ok');
    expect(refresh?.contexts.trace.data).toMatchObject({ skipPolling: true, componentId: nearestCafes.id });
    expect(refresh?.spans.map((span) => [span.op, span.status])).toEqual([
      ['getDependencies', 'ok'],
      ['fetchDependencies', 'ok'],
    ]);
  });

  it('clears `refreshing` when its pass fails, and records "unknown_error"', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const screen = harness.mount(nearestCafes);
    // The set-up's fetch has to be over before the fault is placed; otherwise the single 502 would
    // go to the set-up and the refresh would succeed.
    await harness.clock.advance(0);
    await harness.server.fault({ path: `/databases/*/tables/${CAFES}`, status: 502, times: 1 });
    const seen: boolean[] = [];
    // Subscribed after the set-up, so only the refresh's own two state changes are collected:
    // `refreshing` turned on, then cleared although the fetch failed.
    screen.controller.subscribe(() => seen.push(screen.controller.getState().refreshing));
    // Returns without a promise to await; the failure that `handleRefresh` passes on ends in the
    // warning checked below.
    screen.controller.onRefresh();
    await harness.settle();
    expect(seen).toEqual([true, false]);
    expect(warn).toHaveBeenCalledWith('Screen refresh failed:', 502, 'Request failed with status code 502');
    const refresh = (await sent()).find((item) => item.transaction === 'Screen::handleRefresh');
    expect(refresh?.contexts.trace.status).toBe('unknown_error');
    // The failure shows in the status alone; the trace data carries no error details.
    expect(refresh?.contexts.trace.data).not.toHaveProperty('error');
  });

  it('sends the set-up to the tracing service without the coordinates of the distance sort', async () => {
    harness.mount(nearestCafes);
    await harness.clock.advance(0);
    // Shows that the coordinates really went out with the table request. Without this, their
    // absence from the tracing data below would prove nothing.
    expect(harness.tableRequests(CAFES)[0]?.query.get('sortReference')).toBe('52.5219,13.4132');
    const transactions = await sent();
    const setup = transactions.find((item) => item.transaction === 'Screen::setup');
    expect(setup?.contexts.trace.status).toBe('ok');
    expect(setup?.spans.map((span) => span.op)).toContain('fetchDependencies');
    // Searches all envelopes as text, not only the set-up transaction, so a coordinate in any
    // span, breadcrumb or header would be found.
    const everything = JSON.stringify(recording.envelopes);
    expect(everything).not.toContain('52.5219');
    expect(everything).not.toContain('13.4132');
  });
});
