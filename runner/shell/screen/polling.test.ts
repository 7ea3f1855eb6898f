// @vitest-environment node
import { actionTypes } from '../../../app/format/enums';
import {
  CAFES,
  bind,
  screenDefinition,
  startScreenHarness,
  table,
  visitGroup,
  type ScreenHarness,
} from './testing';

/**
 * Replaced before each test, so times and recorded requests never carry over from one test to the
 * next.
 */
let harness: ScreenHarness;
beforeEach(async () => {
  harness = await startScreenHarness();
  await harness.seedCafes(3);
});
afterEach(() => harness.close());

const listening = (extra: Parameters<typeof screenDefinition>[0] = {}) =>
  screenDefinition({
    list: 'cafeList',
    dataBindings: { cafeList: bind('cafeList', table(CAFES), { options: { listenForChanges: true } }) },
    ...extra,
  });

/**
 * Send times in milliseconds on the harness clock. The list includes the set-up's own fetch, which
 * is why the expected arrays open with that request and not with a poll.
 */
const sentTimes = () => harness.tableRequests(CAFES).map((request) => request.sentAt);

describe('polls', () => {
  it('fetch a listening list 10 s after its previous request ended', async () => {
    // Held until 3000, so the pause runs from 3000 and the first poll is due at 13,000. The
    // advance of 9,999 stops at 12,999, one millisecond short.
    const firstFetch = harness.recording.hold(() => true);
    harness.mount(listening());
    await harness.clock.advance(3000);
    firstFetch.release();
    await harness.clock.advance(10_000 - 1);
    expect(sentTimes()).toEqual([0]);
    // The hold has to be in place before the clock reaches 13,000 to catch that poll. Released at
    // 15,000, it puts the next one at 25,000; a pause counted from the start of the request would
    // give 23,000.
    const slowPoll = harness.recording.hold(() => true);
    await harness.clock.advance(1);
    await harness.clock.advance(2000);
    slowPoll.release();
    await harness.clock.advance(10_000);
    expect(sentTimes()).toEqual([0, 13_000, 25_000]);
  });

  it('wait while the app is in the background, and run as soon as it is active again', async () => {
    harness.mount(listening());
    await harness.clock.advance(5000);
    harness.appState.set('background');
    // The poll due at 10,000 is passed over while the clock runs to 30,000. Becoming active sends
    // one request at once, not one for each missed interval, and the next pause starts there.
    await harness.clock.advance(25_000);
    expect(sentTimes()).toEqual([0]);
    harness.appState.set('active');
    await harness.settle();
    await harness.clock.advance(10_000);
    expect(sentTimes()).toEqual([0, 30_000, 40_000]);
  });

  it('stop when the screen stops being the top, and start afresh when it is the top again', async () => {
    const screen = harness.mount(listening());
    await harness.clock.advance(10_000);
    // The poll due at 20,000 must not appear. Being the top again at 70,000 brings a new fetch
    // straight away, and its poll follows at 80,000.
    screen.update({ topScreen: false });
    await harness.clock.advance(60_000);
    expect(sentTimes()).toEqual([0, 10_000]);
    screen.update({ topScreen: true });
    await harness.clock.advance(10_000);
    expect(sentTimes()).toEqual([0, 10_000, 70_000, 80_000]);
    screen.controller.unmount();
    await harness.clock.advance(60_000);
    expect(sentTimes()).toHaveLength(4);
  });

  it('never start from a request that settles after the screen left the top', async () => {
    const firstFetch = harness.recording.hold(() => true);
    const screen = harness.mount(listening());
    await harness.clock.advance(2000);
    // The screen leaves the top while its fetch is still held, so the release at 2000 finds
    // nothing to schedule for. A poll started by that late answer would show up at 12,000.
    screen.update({ topScreen: false });
    firstFetch.release();
    await harness.clock.advance(60_000);
    expect(sentTimes()).toEqual([0]);
    screen.update({ topScreen: true });
    await harness.clock.advance(10_000);
    expect(sentTimes()).toEqual([0, 62_000, 72_000]);
  });

  it('never start on a screen set up beneath the top, until it is the top', async () => {
    // The set-up beneath the top still fetches once, at 0, but starts no poll. Becoming the top at
    // 60,000 fetches again, and polling counts from that request.
    const screen = harness.mount(listening(), { topScreen: false });
    await harness.clock.advance(60_000);
    expect(sentTimes()).toEqual([0]);
    screen.update({ topScreen: true });
    await harness.clock.advance(10_000);
    expect(sentTimes()).toEqual([0, 60_000, 70_000]);
  });

  it('go on after a failed request, which is logged with its status and message only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    harness.mount(listening());
    // Lets the set-up's fetch finish first, so that the single fault hits the poll at 10,000 and
    // not the request at 0.
    await harness.clock.advance(0);
    await harness.server.fault({ path: `/databases/*/tables/${CAFES}`, status: 503, times: 1 });
    await harness.clock.advance(20_000);
    expect(harness.tableRequests(CAFES).map((request) => [request.sentAt, request.status])).toEqual([
      [0, 200],
      [10_000, 503],
      [20_000, 200],
    ]);
    // The match covers the whole argument list, so passing the error object along as well would
    // fail here.
    expect(error).toHaveBeenCalledWith(
      'An error occured in scheduled task:',
      503,
      'Request failed with status code 503',
    );
  });

  it('end with a pull-to-refresh, and restart with the refresh that follows a data-changing visit', async () => {
    const pulled = harness.mount(listening());
    await harness.clock.advance(0);
    // A pull refreshes with polling skipped, so the second request at 0 is the last one, although
    // the list listens for changes.
    pulled.controller.onRefresh();
    await harness.clock.advance(60_000);
    expect(sentTimes()).toEqual([0, 0]);
    pulled.controller.unmount();

    // Only the recorded requests are emptied; the clock stays at 60,000, where the second mount
    // begins.
    harness.recording.requests.length = 0;
    harness.mount(listening(visitGroup(actionTypes.UPDATE_OBJECT)));
    await harness.clock.advance(10_000);
    // The set-up's fetch, the refresh's, then the refresh's poll.
    expect(sentTimes()).toEqual([60_000, 60_000, 70_000]);
  });

  it('ask a paginated list for the page it shows', async () => {
    await harness.seedCafes(60);
    const screen = harness.mount(
      screenDefinition({
        extraLists: ['cafeList', 'other'],
        dataBindings: {
          cafeList: bind('cafeList', table(CAFES), { options: { listenForChanges: true, paginate: true } }),
        },
      }),
    );
    await harness.clock.advance(100);
    // The visible part ends at 400 + 600 = 1000, exactly the content height, so the scroll
    // position counts as the bottom.
    const nearBottom = {
      nativeEvent: {
        layoutMeasurement: { height: 600 },
        contentOffset: { y: 400 },
        contentSize: { height: 1000 },
      },
    };
    // Each scroll event at the bottom asks for one more page of 20, taking the offset from 0 to 20
    // and then 40. The advance between them gives the first page request time to finish.
    screen.controller.handleScroll(nearBottom);
    await harness.clock.advance(100);
    screen.controller.handleScroll(nearBottom);
    await harness.clock.advance(100);
    expect(screen.controller.getState().offset).toBe(40);
    await harness.clock.advance(10_000);
    // The last request is the poll: it repeats offset 40 with limit 20 and does not go back to the
    // first page.
    const poll = harness.tableRequests(CAFES).at(-1);
    expect([poll?.query.get('offset'), poll?.query.get('limit')]).toEqual(['40', '20']);
  });
});
