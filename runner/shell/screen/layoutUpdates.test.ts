/*
 * Checks the two timing wrappers on their own, then the queue that uses them, all on a fake clock
 * so that exact millisecond marks can be asserted. The queue tests go through the real push-tree
 * reducer: reports are pushed, the clock is moved, and the resulting map is read back from the
 * reducer's state. The same clock is handed to the queue and installed as the platform's, because
 * the queue's recurring task is started without a clock argument.
 */
import type { ScreenDefinition } from '../../../app/format/screen';
import { installPlatform, type Platform } from '../../platform/platform';
import type { DataMap } from '../layout/pushTreeTypes';
import pushTreeMapReducer, {
  getScreenPushTree,
  initialPushTreeMapState,
  type PushTreeMapState,
} from '../layout/pushTreeSlice';
import { debounce, LayoutUpdateQueue, throttle } from './layoutUpdates';
import { createFakeClock, type FakeClock } from './testing';

let clock: FakeClock;
let previous: Platform;
beforeEach(() => {
  clock = createFakeClock(async () => undefined);
  previous = installPlatform({ clock });
});
afterEach(() => {
  installPlatform(previous);
});

/** Calls at the given times; the times at which the wrapped function ran, up to `until`. */
async function runsOf(
  wrap: typeof throttle,
  wait: number,
  calls: number[],
  until: number,
): Promise<number[]> {
  // Records clock times rather than a count, so a run that comes at the wrong moment fails as well
  // as a missing one.
  const runs: number[] = [];
  const scheduled = wrap(() => runs.push(clock.now()), wait, clock);
  for (const at of calls) {
    // `advance` takes a duration, so each absolute time is turned into the distance from now; the
    // times must therefore be in ascending order.
    await clock.advance(at - clock.now());
    scheduled();
  }
  await clock.advance(until - clock.now());
  return runs;
}

describe('the layout update timing', () => {
  // In the third case the call at 100 sets a timer for 300, and that run restarts the window. The
  // call at 350 then has 300 - 50 = 250 ms left and runs at 600.
  it.each([
    ['one call runs at once', [0], [0]],
    ['calls inside the 300 ms make one trailing run', [0, 100, 200], [0, 300]],
    ['a call after the trailing run waits out its own 300 ms', [0, 100, 350], [0, 300, 600]],
    ['calls far apart each run at once', [0, 400, 800], [0, 400, 800]],
  ])('throttled: %s', async (_case, calls, runs) => {
    expect(await runsOf(throttle, 300, calls, 2000)).toEqual(runs);
  });

  it.each([
    ['one call runs 600 ms later', [0], [600]],
    ['each call inside the 600 ms puts the run off', [0, 400, 900], [1500]],
    ['calls 600 ms apart each run', [0, 700], [600, 1300]],
  ])('debounced: %s', async (_case, calls, runs) => {
    expect(await runsOf(debounce, 600, calls, 3000)).toEqual(runs);
  });
});

const label = (id: string, adjustedY: number, height: number) => ({
  id,
  type: 'label',
  attributes: { x: 0, adjustedY, width: 375, height },
});

const screen = {
  id: 'responsive',
  name: 'Responsive',
  layoutVersion: '0.3',
  layout: {
    body: [
      {
        id: 'root',
        type: 'wrapper',
        attributes: { width: 375, height: 400 },
        children: [label('a', 0, 40), label('b', 50, 20)],
      },
    ],
    fixed: [label('bar', 600, 67)],
  },
  objects: [],
  dataBindings: {},
} as unknown as ScreenDefinition;

/**
 * The reducer's state lives in this closure, so each build starts from the map the previous one
 * left, as it would in the store.
 */
function queueOnStore() {
  let state: PushTreeMapState = initialPushTreeMapState;
  const builds: { device: string | undefined; dataMap: DataMap }[] = [];
  const queue = new LayoutUpdateQueue(
    {
      screen: () => screen,
      dataMap: () => getScreenPushTree({ pushTreeMap: state }, screen.id),
      dispatch: (action) => {
        builds.push({ device: action.payload.device, dataMap: action.payload.dataMap });
        state = pushTreeMapReducer(state, action);
      },
    },
    clock,
  );
  return { queue, builds, map: () => getScreenPushTree({ pushTreeMap: state }, screen.id) };
}

describe('the layout update queue', () => {
  it('only queues reports; the next run of the 300 ms task builds all of them at once', async () => {
    const { queue, builds, map } = queueOnStore();
    queue.device = 'mobile';
    queue.listen();
    queue.setHeight('a', label('a', 0, 40), 69.6);
    queue.setVisible('b', label('b', 50, 20), false, true);
    // No object of the screen has this id, so its node is created from the object passed along,
    // whose height of 12.4 ends up as 12.
    queue.setListItems('new', label('new', 0, 12.4), ['r1']);
    expect(builds).toHaveLength(0);

    // The recurring task first calls the throttled run at 300 ms. Nothing has run before, so it
    // builds at once instead of setting a timer.
    await clock.advance(300);
    expect(builds).toHaveLength(1);
    expect(builds[0]?.device).toBe('mobile');
    expect(map().a?.height).toBe(70);
    expect(map().b).toMatchObject({ visible: false, height: 0, hiddenHeight: 20 });
    expect(map().new).toMatchObject({ height: 12, listItems: ['r1'] });
    expect(map().bar?.height).toBe(67);

    // An empty queue builds nothing, at 600 ms (the debounced run) or after.
    await clock.advance(1200);
    expect(builds).toHaveLength(1);
  });

  it('builds once per 300 ms however often reports arrive, the last ones in a trailing build', async () => {
    const { queue, builds, map } = queueOnStore();
    // The first throttled call builds right away with 41. The call at 50 ms sets the trailing run
    // for 300, and the later calls find that timer pending and return.
    queue.setHeight('a', {}, 41);
    queue.throttled();
    for (let height = 42; height < 46; height += 1) {
      await clock.advance(50);
      queue.setHeight('a', {}, height);
      queue.throttled();
    }
    expect(builds).toHaveLength(1);
    await clock.advance(100);
    expect(builds).toHaveLength(2);
    // Reports for one id are merged in order, so the last height, 45, wins over 42 to 44.
    expect(map().a?.height).toBe(45);
  });

  it('builds for the new device type after a device change, with no other report', async () => {
    const { queue, builds } = queueOnStore();
    queue.device = 'mobile';
    // This run finds an empty queue and dispatches nothing, yet it still opens the 300 ms window,
    // which pushes the next run to the trailing edge.
    queue.throttled();
    // The entry carries no node update; it only keeps the queue from being empty. The build takes
    // its device from `queue.device`, which is why that is set as well.
    queue.addDeviceChangedUpdate('tablet');
    queue.device = 'tablet';
    queue.throttled();
    await clock.advance(300);
    expect(builds.map((build) => build.device)).toEqual(['tablet']);
  });

  it('builds nothing more once cleared at unmount', async () => {
    const { queue, builds } = queueOnStore();
    queue.listen();
    queue.setHeight('a', {}, 90);
    // The height report stays in the queue, but the interval and both timers are gone, so nothing
    // is left to build it.
    queue.clear();
    await clock.advance(2000);
    expect(builds).toHaveLength(0);
  });
});
