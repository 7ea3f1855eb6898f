import type { RootState } from '../../../data/store/types';

/** The height the responsive layout gave an object: its data node's in the screen's push tree, 0 without one. */
export function getNodeHeight(state: Pick<RootState, 'pushTreeMap'>, screenId: string, pushId: string): number {
  const tree = state.pushTreeMap?.screenPushTrees?.[screenId];
  const node = tree && Object.hasOwn(tree, pushId) ? tree[pushId] : undefined;
  const height = typeof node === 'object' && node !== null ? (node as { height?: unknown }).height : undefined;
  return typeof height === 'number' && Number.isFinite(height) ? height : 0;
}
