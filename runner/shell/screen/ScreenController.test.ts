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
