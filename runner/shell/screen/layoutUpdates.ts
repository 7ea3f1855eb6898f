import type { ScreenDefinition } from '../../../app/format/screen';
import type { Clock } from '../../platform/clock';
import { scheduleRecurringTask } from '../../data/tasks/scheduleRecurringTask';
import { copyDataMap, createDataNode } from '../layout/buildPushTree';
import { generatePushTree } from '../layout/pushTreeSlice';
import type { DataMap, DataNode, LayoutTreeNode } from '../layout/pushTreeTypes';

/** The layout engine runs at most this often. */
export const LAYOUT_UPDATE_INTERVAL = 300;
/** And not before this long without a new debounced call. */
export const LAYOUT_UPDATE_DEBOUNCE = 600;

export type LayoutUpdate =
  | {
      pushId: string;
      object: unknown;
      update: Partial<Pick<DataNode, 'height' | 'visible' | 'visibleOnDevice' | 'listItems'>>;
    }
  | { type: 'deviceChanged'; device: string };

export interface Scheduled {
  (): void;
  cancel(): void;
}

/** Runs at once, then at most once per `wait`, with one trailing run for the calls in between. */
export function throttle(run: () => void, wait: number, clock: Clock): Scheduled {
  let lastRun = -Infinity;
  let timer: unknown;
  const fire = () => {
    timer = undefined;
    lastRun = clock.now();
    run();
  };
  const call = () => {
    if (timer !== undefined) return;
    const remaining = wait - (clock.now() - lastRun);
    if (remaining <= 0) fire();
    else timer = clock.setTimeout(fire, remaining);
  };
  return Object.assign(call, {
    cancel: () => {
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
    },
  });
}

/** Runs `wait` after the last call. */
export function debounce(run: () => void, wait: number, clock: Clock): Scheduled {
  let timer: unknown;
  const call = () => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = undefined;
      run();
    }, wait);
  };
  return Object.assign(call, {
    cancel: () => {
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
    },
  });
}

export interface LayoutUpdateHost {
  screen(): ScreenDefinition;
  /** The screen's data map in the store, empty when there is none. */
  dataMap(): DataMap;
  dispatch(action: ReturnType<typeof generatePushTree>): void;
}

const asLayoutObject = (object: unknown): LayoutTreeNode | undefined =>
  typeof object === 'object' && object !== null ? (object as LayoutTreeNode) : undefined;

/**
 * The reports of a responsive screen's objects on their way to the layout engine: queued in
 * order, and applied in one push-tree build at most every 300 ms.
 */
export class LayoutUpdateQueue {
  private pending: LayoutUpdate[] = [];
  /** The device type the screen lays out for; set at mount. */
  device: string | undefined;
  readonly throttled: Scheduled;
  readonly debounced: Scheduled;
  private stopInterval: (() => void) | undefined;

  constructor(
    private readonly host: LayoutUpdateHost,
    clock: Clock,
  ) {
    this.throttled = throttle(() => this.applyUpdates(), LAYOUT_UPDATE_INTERVAL, clock);
    this.debounced = debounce(() => this.throttled(), LAYOUT_UPDATE_DEBOUNCE, clock);
  }

  get size(): number {
    return this.pending.length;
  }

  setListItems = (pushId: string, object: unknown, listItems: readonly (string | number)[]): void => {
    this.pending.push({ pushId, object, update: { listItems: [...listItems] } });
  };

  setVisible = (pushId: string, object: unknown, visible: boolean, visibleOnDevice?: boolean): void => {
    this.pending.push({ pushId, object, update: { visible, visibleOnDevice: visibleOnDevice !== false } });
  };

  setHeight = (pushId: string, object: unknown, height: number): void => {
    this.pending.push({ pushId, object, update: { height: Math.round(height) } });
  };

  addDeviceChangedUpdate(device: string): void {
    this.pending.push({ type: 'deviceChanged', device });
  }

  /** Every queued report merged into a copy of the screen's map, and one build of it. */
  applyUpdates(): void {
    if (this.pending.length === 0) return;
    const updates = this.pending;
    this.pending = [];
    const dataMap = copyDataMap(this.host.dataMap());
    for (const entry of updates) {
      if ('type' in entry) continue;
      const current = Object.hasOwn(dataMap, entry.pushId) ? dataMap[entry.pushId] : undefined;
      const node = current ?? createDataNode(entry.pushId, asLayoutObject(entry.object));
      dataMap[entry.pushId] = { ...node, ...entry.update };
    }
    const screen = this.host.screen();
    this.host.dispatch(
      generatePushTree({
        screenId: screen.id,
        objects: [
          ...(screen.layout?.body ?? []),
          ...(screen.layout?.fixed ?? []),
        ] as unknown as LayoutTreeNode[],
        dataMap,
        device: this.device,
      }),
    );
  }

  /** At mount: one debounced run, and the throttled run every 300 ms, in the background too. */
  listen(): void {
    this.debounced();
    this.stopInterval?.();
    this.stopInterval = scheduleRecurringTask(() => this.throttled(), LAYOUT_UPDATE_INTERVAL, false);
  }

  /** At unmount: nothing queued is built any more. */
  clear(): void {
    this.stopInterval?.();
    this.stopInterval = undefined;
    this.throttled.cancel();
    this.debounced.cancel();
  }
}
