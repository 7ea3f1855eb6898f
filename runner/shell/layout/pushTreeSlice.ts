import { buildPushTree } from './buildPushTree';
import type { LayoutNode } from '../../../app/format/screen';
import type { DataMap, DataNode, LayoutTreeNode } from './pushTreeTypes';

export type { DataMap, DataNode } from './pushTreeTypes';

/**
 * The layout engine's push trees, one data map per screen. The maps are graphs with cycles and
 * live only in memory: this slice is never written to the device.
 */
export interface PushTreeMapState {
  /** The device type of the last build; absent until a tree is built. */
  device?: string;
  screenPushTrees: Record<string, DataMap>;
}

export const initialPushTreeMapState: PushTreeMapState = { screenPushTrees: {} };

const GENERATE_PUSH_TREE = 'pushTreeMap/GENERATE_PUSH_TREE';
// Only this module's actions carry the mark, so a same-named type dispatched elsewhere is not one.
const BUILT_HERE = Symbol('pushTreeMap');

export interface PushTreePayload {
  screenId: string;
  /** The screen's body trees followed by its fixed trees. */
  objects: readonly (LayoutNode | LayoutTreeNode | null | undefined)[];
  /** The screen's current data map with the queued reports merged in. */
  dataMap: DataMap;
  device?: string | undefined;
}

interface GeneratePushTreeAction {
  type: typeof GENERATE_PUSH_TREE;
  payload: PushTreePayload;
  [BUILT_HERE]: true;
}

export function generatePushTree(payload: PushTreePayload): GeneratePushTreeAction {
  return { type: GENERATE_PUSH_TREE, payload, [BUILT_HERE]: true };
}

const isGeneratePushTree = (action: { type: unknown }): action is GeneratePushTreeAction =>
  action.type === GENERATE_PUSH_TREE && (action as Partial<GeneratePushTreeAction>)[BUILT_HERE] === true;

export function pushTreeMapReducer(
  state: PushTreeMapState = initialPushTreeMapState,
  action: { type: unknown },
): PushTreeMapState {
  if (!isGeneratePushTree(action)) return state;
  const { screenId, objects, dataMap, device } = action.payload;
  try {
    const tree = buildPushTree(objects as readonly LayoutTreeNode[], dataMap, device);
    return {
      ...state,
      ...(device !== undefined ? { device } : {}),
      screenPushTrees: { ...state.screenPushTrees, [screenId]: tree },
    };
  } catch (error) {
    // A broken build keeps the screen's last layout; the app goes on.
    console.error('Push tree build failed:', error instanceof Error ? error.message : String(error));
    return state;
  }
}

export default pushTreeMapReducer;

type PushTreeState = { pushTreeMap?: PushTreeMapState | undefined };

const NO_TREE: DataMap = Object.freeze({}) as DataMap;

export function getScreenPushTree(state: PushTreeState, screenId: string): DataMap {
  const trees = state.pushTreeMap?.screenPushTrees;
  return (trees && Object.hasOwn(trees, screenId) ? trees[screenId] : undefined) ?? NO_TREE;
}

export function getNode(state: PushTreeState, screenId: string, pushId: string): DataNode | undefined {
  const tree = getScreenPushTree(state, screenId);
  return Object.hasOwn(tree, pushId) ? tree[pushId] : undefined;
}

export function getNodeY(state: PushTreeState, screenId: string, pushId: string): number {
  const pushNode = getNode(state, screenId, pushId)?.pushNode;
  return pushNode ? pushNode.originalY + pushNode.yOffset : 0;
}

export function getNodeHeight(state: PushTreeState, screenId: string, pushId: string): number {
  const height = getNode(state, screenId, pushId)?.height;
  return typeof height === 'number' && Number.isFinite(height) ? height : 0;
}
