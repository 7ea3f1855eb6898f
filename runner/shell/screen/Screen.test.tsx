/*
 * Draws the screen component inside a store provider and a runner context, and checks what reaches
 * its objects, its requests and its platform listeners. A probe registered for the type `label`
 * writes what it receives into a shared record, which the tests read after moving the harness's
 * clock by hand. While the screen is mounted the clock moves inside `act`, so the redraws its
 * timers cause are finished before the assertions.
 */
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { LayoutNode } from '../../../app/format/screen';
import { RunnerContext, useRunnerContext, type RouteParams } from '../entry/runnerContext';
import type { ObjectComponentProps } from '../renderer/baseProps';
import { registerObjectComponents, unregisterObjectComponents } from '../renderer/componentTypes';
import { Screen, type ScreenProps } from './Screen';
import { CAFES, bind, screenDefinition, startScreenHarness, table, type ScreenHarness } from './testing';

// What the label probe saw at its last draw: its props and the context the screen published.
const seen = vi.hoisted(() => ({ active: [] as boolean[], params: undefined as unknown, componentId: '' }));

function LabelProbe(props: ObjectComponentProps) {
  const context = useRunnerContext();
  seen.active.push(props.active);
  seen.params = context.getParams?.();
  seen.componentId = context.getComponent?.().id ?? '';
  return <Text>{props.object.id}</Text>;
}

let harness: ScreenHarness;
beforeEach(async () => {
  harness = await startScreenHarness();
  await harness.seedCafes(2);
  registerObjectComponents({ label: LabelProbe });
  // Emptied in place, since the probe pushes into this very array; `params` and `componentId` keep
  // their last values until the next draw overwrites them.
  seen.active.length = 0;
});
afterEach(async () => {
  unregisterObjectComponents(['label']);
  await harness.close();
});

const title = {
  id: 'title',
  type: 'label',
  layout: {},
  attributes: {},
  children: [],
} as unknown as LayoutNode;
const cafesScreen = {
  ...screenDefinition({
    dataBindings: { cafeList: bind('cafeList', table(CAFES), { options: { listenForChanges: true } }) },
  }),
  layout: { body: [title], fixed: [] },
};

function renderScreen(props: Partial<ScreenProps> = {}, context = harness.context) {
  const all: ScreenProps = {
    component: cafesScreen,
    params: {},
    topScreen: true,
    executeAction: harness.executeAction,
    ...props,
  };
  const ui = (next: ScreenProps) => (
    <Provider store={harness.store}>
      <RunnerContext.Provider value={context}>
        <Screen {...next} />
      </RunnerContext.Provider>
    </Provider>
  );
  const view = render(ui(all));
  // A patch is laid over the first props, not over the previous patch. Unpatched props keep their
  // identity, so the screen's effects see no change in them.
  return { ...view, rerender: (patch: Partial<ScreenProps>) => view.rerender(ui({ ...all, ...patch })) };
}

describe('Screen', () => {
  it('fetches at mount, publishes its entries, and draws its objects active once loaded', async () => {
    const params: RouteParams = { 'demo.t_cafes': 1 };
    renderScreen({ params });
    // Once the requests settle the controller waits 10 ms before it sets `loaded`, so the first
    // draw is inactive and the last one active.
    await act(() => harness.clock.advance(10));
    expect(harness.tableRequests(CAFES)).toHaveLength(1);
    expect(seen.active[0]).toBe(false);
    expect(seen.active.at(-1)).toBe(true);
    expect(seen.params).toBe(params);
    expect(seen.componentId).toBe(cafesScreen.id);
  });

  it('stops its polls when it is no longer the top and when it unmounts', async () => {
    const view = renderScreen();
    await act(() => harness.clock.advance(10_000));
    // One request comes from the mount, the second from a poll within the ten seconds.
    expect(harness.tableRequests(CAFES)).toHaveLength(2);
    view.rerender({ topScreen: false });
    await act(() => harness.clock.advance(30_000));
    expect(harness.tableRequests(CAFES)).toHaveLength(2);
    view.rerender({ topScreen: true });
    // Returning to the top queues a set-up with zero delay, so advancing by 0 fires it: the third
    // request is its fetch, not a poll.
    await act(() => harness.clock.advance(0));
    expect(harness.tableRequests(CAFES)).toHaveLength(3);
    view.unmount();
    await harness.clock.advance(30_000);
    expect(harness.tableRequests(CAFES)).toHaveLength(3);
  });

  it('redraws beneath the top at a window-size change, with the new size, until it unmounts', async () => {
    const getAssetURL = vi.fn((name: string) => `https://assets.test/${name}`);
    const view = renderScreen(
      { component: { ...cafesScreen, backgroundImage: 'beans.png' }, topScreen: false },
      { ...harness.context, getAssetURL },
    );
    await act(() => harness.clock.advance(10));
    const draws = getAssetURL.mock.calls.length;
    expect(getAssetURL).toHaveBeenLastCalledWith('beans.png', { fit: 'crop', w: 375, h: 667 });
    expect([harness.dimensions.listenerCount(), harness.keyboard.listenerCount()]).toEqual([1, 1]);

    // With `topScreen` false before and after, the memo compares window width and height alone.
    // Turning 375 by 667 into 667 by 375 therefore forces a draw, seen as a further `getAssetURL`
    // call.
    act(() => harness.dimensions.set({ width: 667, height: 375 }));
    expect(getAssetURL.mock.calls.length).toBeGreaterThan(draws);
    expect(getAssetURL).toHaveBeenLastCalledWith('beans.png', { fit: 'crop', w: 667, h: 375 });

    view.unmount();
    expect([harness.dimensions.listenerCount(), harness.keyboard.listenerCount()]).toEqual([0, 0]);
  });
});
