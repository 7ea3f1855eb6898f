// @vitest-environment node
import { CAFES, bind, screenDefinition, startScreenHarness, table, type ScreenHarness } from './testing';

let harness: ScreenHarness;
beforeEach(async () => {
  harness = await startScreenHarness();
});
afterEach(() => harness.close());

/** Two lists in the body: drawn as a scroll view, so the set-up ends with a page check. */
const pagedCafes = (limit?: number) =>
  screenDefinition({
    extraLists: ['cafeList', 'otherList'],
    dataBindings: {
      cafeList: bind('cafeList', table(CAFES, limit ? { options: { limit: String(limit) } } : {}), {
        options: { paginate: true },
      }),
    },
  });

/**
 * The offset and limit of each request for the table, in order and as query strings. A request
 * without an offset counts as the first page.
 */
const pages = () =>
  harness
    .tableRequests(CAFES)
    .map((request) => [request.query.get('offset') ?? '0', request.query.get('limit')]);

/**
 * 600 + 390 = 990, which is past 1000 - 20 = 980, so this counts as close to the end.
 */
const nearBottom = {
  nativeEvent: {
    layoutMeasurement: { height: 600 },
    contentOffset: { y: 390 },
    contentSize: { height: 1000 },
  },
};
/**
 * 600 + 0 = 600 falls short of 980, so no page may be asked for.
 */
const farFromBottom = {
  nativeEvent: { layoutMeasurement: { height: 600 }, contentOffset: { y: 0 }, contentSize: { height: 1000 } },
};

/** Scrolls near the end once the last page has settled (100 ms after its replies). */
async function scrollToEnd(screen: ReturnType<ScreenHarness['mount']>) {
  // `loading` is cleared only 100 ms after a page's replies, and a scroll before that is ignored.
  // Waiting first lets the scroll count; the page it fetches is still marked as loading when this
  // returns.
  await harness.clock.advance(100);
  screen.controller.handleScroll(nearBottom);
  await harness.settle();
}

describe('pages of 20 rows', () => {
  it('pages 45 rows at offsets 0, 20 and 40, then asks for nothing more', async () => {
    await harness.seedCafes(45);
    const screen = harness.mount(pagedCafes());
    await harness.clock.advance(0);
    // The set-up's fetch and its page check both ask for the first page.
    expect(pages()).toEqual([
      ['0', '20'],
      ['0', '20'],
    ]);
    screen.controller.handleScroll(farFromBottom);
    await scrollToEnd(screen);
    await scrollToEnd(screen);
    // The page at 40 holds only 5 of the 45 rows. With fewer than 20 rows in every reply, the end
    // is marked as reached.
    expect(pages().slice(2)).toEqual([
      ['20', '20'],
      ['40', '20'],
    ]);
    expect(screen.controller.getState().reachedPaginationEnd).toBe(true);
    await scrollToEnd(screen);
    await scrollToEnd(screen);
    expect(pages()).toHaveLength(4);
    // The first page came twice, so 65 rows were received in all, but the collection holds each id
    // once.
    expect(harness.store.getState().data.collections.cafeList?.['{}']?.ids).toHaveLength(45);
  });

  it('pages a list with limit 30 at offsets 0, 20 and 40, and never at 60', async () => {
    await harness.seedCafes(100);
    const screen = harness.mount(pagedCafes(30));
    await harness.clock.advance(0);
    // A page is asked for while the limit is above its offset less 20: 30 > 0 at offset 20 and 30
    // > 20 at 40, but not 30 > 40 at 60.
    for (let scroll = 0; scroll < 4; scroll += 1) await scrollToEnd(screen);
    expect(pages().map(([offset]) => offset)).toEqual(['0', '0', '20', '40']);
    // The check for offset 60 returns before it touches the state, so the offset stays at 40. The
    // end is not marked, because that takes a short page and the last one was full.
    expect(screen.controller.getState()).toMatchObject({
      reachedPaginationEnd: false,
      loading: false,
      offset: 40,
    });
  });

  it('asks for nothing while a page is loading', async () => {
    await harness.seedCafes(60);
    const screen = harness.mount(pagedCafes());
    await harness.clock.advance(0);
    await scrollToEnd(screen);
    // Within 100 ms of the last page's replies the check still counts as loading.
    screen.controller.handleScroll(nearBottom);
    // A content change can start a page check too, and it is held back by the same `loading` flag.
    screen.controller.handleResize(375, 100);
    await harness.settle();
    expect(pages().map(([offset]) => offset)).toEqual(['0', '0', '20']);
  });

  it('leaves paging open after a failed page, and asks for the same page again at the next scroll', async () => {
    await harness.seedCafes(45);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const screen = harness.mount(pagedCafes());
    await harness.clock.advance(0);
    // Fails just one request, the one for offset 20, after the two first-page requests have
    // succeeded.
    await harness.server.fault({ path: `/databases/*/tables/${CAFES}`, status: 503, times: 1 });
    await scrollToEnd(screen);
    // The check moves the offset to 20 before it fetches; the failure puts it back to 0, so the
    // next scroll works out 20 again.
    expect(screen.controller.getState()).toMatchObject({
      loading: false,
      reachedPaginationEnd: false,
      offset: 0,
    });
    expect(warn).toHaveBeenCalledWith('Page request failed:', 503, expect.any(String));
    await scrollToEnd(screen);
    expect(pages().map(([offset]) => offset)).toEqual(['0', '0', '20', '20']);
    expect(harness.tableRequests(CAFES).map((request) => request.status)).toEqual([200, 200, 503, 200]);
    warn.mockRestore();
  });

  it('runs a page check when the content is shorter than the body, once the screen has loaded', async () => {
    await harness.seedCafes(45);
    const screen = harness.mount(pagedCafes());
    screen.controller.handleLayout({ nativeEvent: { layout: { height: 667 } } });
    // The content, at 300, is shorter than the 667 of the body, but the screen has not loaded yet.
    // The two requests below are the set-up's own.
    screen.controller.handleResize(375, 300);
    await harness.clock.advance(0);
    expect(pages()).toHaveLength(2);
    // Once the first page has settled, the same content change leads to the page at 20. A user
    // could not scroll to it, as the content does not fill the body.
    await harness.clock.advance(100);
    screen.controller.handleResize(375, 300);
    await harness.settle();
    expect(pages().map(([offset]) => offset)).toEqual(['0', '0', '20']);
  });

  it('scrolls a reverse-scrolling body to its end 10 ms after each content change, animated once loaded', async () => {
    const screen = harness.mount({ ...pagedCafes(), reverseScroll: true });
    const scrollToEnd = vi.fn();
    screen.controller.setScrollView({ scrollToEnd });
    screen.controller.handleResize(375, 800);
    // One millisecond short of the delay, to pin down the 10 ms exactly.
    await harness.clock.advance(9);
    expect(scrollToEnd).not.toHaveBeenCalled();
    await harness.clock.advance(1);
    expect(scrollToEnd).toHaveBeenLastCalledWith(false);
    await harness.clock.advance(100);
    // The scroll to the end does not depend on the sizes, so a content change reported without
    // them still triggers it.
    screen.controller.handleResize();
    await harness.clock.advance(10);
    expect(scrollToEnd).toHaveBeenLastCalledWith(true);
  });
});
