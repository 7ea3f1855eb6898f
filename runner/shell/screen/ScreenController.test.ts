import { screenDefinition, startScreenHarness, type ScreenHarness } from './testing';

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
    await harness.clock.advance(200);
    scrollToEnd.mockClear();

    harness.keyboard.show();
    await harness.clock.advance(9);
    expect(scrollToEnd).not.toHaveBeenCalled();
    await harness.clock.advance(1);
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
    controller.handleResize(900, 500);
    await harness.clock.advance(300);
    expect(pushTree().device).toBe('tablet');
  });

  it('are ignored on a "0.2" screen', async () => {
    const { controller } = harness.mount(screenDefinition());
    controller.entries.setHeight('top', body[0]!.children[0], 90);
    await harness.clock.advance(1000);
    expect(pushTree().screenPushTrees).toEqual({});
  });
});
