/**
 * The layout engine's push trees, one data map per screen. The maps are graphs with cycles and
 * live only in memory: this slice is never written to the device.
 */
export type DataMap = Record<string, unknown>;

export interface PushTreeMapState {
  /** The device type of the last build; absent until a tree is built. */
  device?: string;
  screenPushTrees: Record<string, DataMap>;
}

export const initialPushTreeMapState: PushTreeMapState = { screenPushTrees: {} };

export function pushTreeMapReducer(
  state: PushTreeMapState = initialPushTreeMapState,
  _action: { type: string },
): PushTreeMapState {
  return state;
}

export default pushTreeMapReducer;
