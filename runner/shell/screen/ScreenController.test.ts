/*
 * Drives the controller without React: the tests feed it keyboard events, content sizes and object
 * reports, and read the outcome from a mocked scroll view, the requests sent or the store. Much of
 * its work runs on timers, so the clock is advanced between an input and its result; the first
 * push tree is the exception, built synchronously by mounting.
 */
import { ScreenController } from './ScreenController';
import { bind, CAFES, screenDefinition, startScreenHarness, table, type ScreenHarness } from './testing';

let harness: ScreenHarness;
beforeEach(async () => {
  harness = await startScreenHarness();
});
afterEach(() => harness.close());

describe('the keyboard shown', () => {
  it('scrolls a reverse-scrolling body to its end shortly after, animated once loaded', async () => {
    const { controller } = harness.mount(screenDefinition({ reverseScroll: true }));
    const scrollToEnd = vi.fn();
    controller.setScrollView({ scrollToEnd });
    // Mounting schedules its own size check at 100 ms, which scrolls to the end 10 ms later, at
    // 110. Waiting 200 lets that call pass and `loaded` become true; clearing the mock then leaves
    // the keyboard's scroll alone to be counted.
    await harness.clock.advance(200);
    scrollToEnd.mockClear();

    harness.keyboard.show();
    await harness.clock.advance(9);
    expect(scrollToEnd).not.toHaveBeenCalled();
    await harness.clock.advance(1);
    // The `true` is the animation flag, read from `loaded` when the keyboard appears, not when the
    // timer fires.
    expect(scrollToEnd.mock.calls).toEqual([[true]]);
  });

  it('is no longer heard once the screen unmounts', async () => {
    const { controller } = harness.mount(screenDefinition({ reverseScroll: true }));
    const scrollToEnd = vi.fn();
    controller.setScrollView({ scrollToEnd });
    await harness.clock.advance(200);
    controller.unmount();
    scrollToEnd.mockClear();

    harness.keyboard.show();
    await harness.clock.advance(100);
    expect(scrollToEnd).not.toHaveBeenCalled();
    expect(harness.keyboard.listenerCount()).toBe(0);
  });
});

describe('the layout reports of a screen', () => {
  // `top` spans 0 to 40 and `below` starts at 60. Reporting a height of 90 for `top` adds 90 - 40
  // = 50, so `below` keeps `originalY` 60 and gets `yOffset` 50.
  const body = [
    {
      id: 'root',
      type: 'wrapper',
      layout: {},
      attributes: { x: 0, adjustedY: 0, width: 375, height: 300 },
      children: [
        {
          id: 'top',
          type: 'label',
          layout: {},
          attributes: { x: 0, adjustedY: 0, width: 375, height: 40 },
          children: [],
        },
        {
          id: 'below',
          type: 'label',
          layout: {},
          attributes: { x: 0, adjustedY: 60, width: 375, height: 40 },
          children: [],
        },
      ],
    },
  ];
  const responsive = () => screenDefinition({ layoutVersion: '0.3', layout: { body, fixed: [] } as never });
  const pushTree = () => harness.store.getState().pushTreeMap;

  it('feed the push tree of a "0.3" screen: a grown object pushes the one below it', async () => {
    const { controller } = harness.mount(responsive());
    controller.entries.setHeight('top', body[0]!.children[0], 90);
    await harness.clock.advance(300);
    const tree = pushTree().screenPushTrees.screenaaaaaaaaaaaaaaaaaaa;
    expect(tree?.below?.pushNode).toMatchObject({ originalY: 60, yOffset: 50 });
    expect(pushTree().device).toBe('mobile');
  });

  it('queue a device change when the content is laid out at a new width', async () => {
    const { controller } = harness.mount(responsive());
    await harness.clock.advance(300);
    // Mounting recorded the device without a width; 900 yields another type, which queues the
    // change. The height of 500 starts no page check, as `handleLayout` has not reported a scroll
    // view height.
    controller.handleResize(900, 500);
    await harness.clock.advance(300);
    expect(pushTree().device).toBe('tablet');
  });

  it('are ignored on a "0.2" screen', async () => {
    const { controller } = harness.mount(screenDefinition());
    // The entry drops the report before it reaches the queue, so even a full second leaves no
    // tree.
    controller.entries.setHeight('top', body[0]!.children[0], 90);
    await harness.clock.advance(1000);
    expect(pushTree().screenPushTrees).toEqual({});
  });
});

describe('a random formula in a list filter', () => {
  it('is drawn once and filed in the store, so later set-ups ask for the same list', async () => {
    await harness.seedCafes(2);
    const lucky = {
      type: 'formula',
      id: 'luckyPick',
      componentId: 'screenaaaaaaaaaaaaaaaaaaa',
      parsedFormula: ['random', '1', '1000000'],
    };
    const screen = screenDefinition({
      dataBindings: {
        cafeList: bind(
          'cafeList',
          table(CAFES, {
            options: { filter: [{ fieldId: 'c_name', comparator: 'equal', comparison: lucky }] },
          }),
        ),
      },
    });
    const mounted = harness.mount(screen);
    await harness.clock.advance(20);
    // Marking the screen dirty queues another set-up, which computes the dependencies afresh. A
    // new draw from 1 to 1000000 would almost surely change the filter, so one distinct value
    // shows that the filed number was reused.
    mounted.controller.entries.setDirty();
    await harness.clock.advance(20);
    mounted.controller.entries.setDirty();
    await harness.clock.advance(20);

    const filters = harness.tableRequests(CAFES).map((request) => request.query.get('column_filter'));
    expect(filters.length).toBeGreaterThan(0);
    expect(new Set(filters).size).toBe(1);
    const numbers = harness.store.getState().random.numbers;
    expect(numbers).toEqual([
      {
        id: expect.stringMatching(/\/luckyPick\/0$/),
        componentId: 'screenaaaaaaaaaaaaaaaaaaa',
        value: expect.any(Number),
      },
    ]);
    expect(atob(filters[0]!)).toContain(String(numbers[0]!.value));
  });
});

describe('the first push tree of a "0.3" screen', () => {
  it('is built at mount from the reports its objects made while they were drawn', () => {
    const label = {
      id: 'only',
      type: 'label',
      layout: {},
      attributes: { x: 0, adjustedY: 0, width: 375, height: 40 },
      children: [],
    };
    const component = screenDefinition({
      layoutVersion: '0.3',
      layout: { body: [label], fixed: [] } as never,
    });
    // Constructed directly because the report has to come before `mount`, as when objects draw
    // before the screen's effect runs. `entries` works from construction on, and mounting
    // processes the queue at once, so the clock stays still.
    const screen = new ScreenController(
      { component, params: {}, topScreen: true, formInputs: {} },
      { getContext: () => harness.context, executeAction: harness.executeAction },
    );
    screen.entries.setVisible('only', label, true, true);
    screen.mount();
    expect(harness.store.getState().pushTreeMap.screenPushTrees.screenaaaaaaaaaaaaaaaaaaa?.only?.height).toBe(
      40,
    );
    // Ends the listeners and pending timers that this direct mount started.
    screen.unmount();
  });
});
