import { objectTypes } from '../../../app/format/enums';
import {
  getChildrenHeights,
  getChildrenHeightsForList,
  getChildrenHeightsForSection,
  getHeight,
} from './pushTreeHeights';
import type { LayoutTreeNode, PushGraph, PushNode, XRange } from './pushTreeTypes';

/** Any tree node: an id-less walk only needs its children. */
interface TreeNode {
  children?: readonly (TreeNode | null | undefined)[] | null;
}

type Tree<T> = T & { children?: readonly (T | null | undefined)[] | null };

// A null child is a data error the renderer reports; the engine walks past it.
function childrenOf<T extends TreeNode>(node: T): T[] {
  return (node.children ?? []).filter((child): child is T => child !== null && child !== undefined);
}

/** The same trees with every node replaced by `fn` of it, the result's children mapped from the node's. */
export function deepMap<T extends TreeNode, R extends object>(
  trees: readonly (Tree<T> | null | undefined)[],
  fn: (node: T) => R,
): (R & { children: (R & { children: unknown[] })[] })[] {
  return trees
    .filter((node): node is Tree<T> => node !== null && node !== undefined)
    .map((node) => ({ ...fn(node), children: deepMap(childrenOf(node), fn) }));
}

/** `fn` on every node, a parent before its children; children are read after `fn` ran on their parent. */
export function traverse<T extends TreeNode>(
  trees: readonly (T | null | undefined)[],
  fn: (node: T) => void,
): void {
  for (const node of trees) {
    if (!node) continue;
    fn(node);
    traverse(childrenOf(node), fn);
  }
}

/** `fn` on every node, children before their parent. */
export function traverseLeafsFirst<T extends TreeNode>(
  trees: readonly (T | null | undefined)[],
  fn: (node: T) => void,
): void {
  for (const node of trees) {
    if (!node) continue;
    traverseLeafsFirst(childrenOf(node), fn);
    fn(node);
  }
}

/** Copies of the nodes that pass, each with the filtered copies of its children; a failing node goes with its subtree. */
export function deepFilter<T extends TreeNode>(
  trees: readonly (T | null | undefined)[],
  keep: (node: T) => boolean,
): T[] {
  return trees
    .filter((node): node is T => node !== null && node !== undefined && keep(node))
    .map((node) => ({ ...node, children: deepFilter(childrenOf(node), keep) }));
}

export function getXRangeWithY(x: unknown, width: unknown, y: unknown): XRange {
  const start = finite(x);
  return { start, end: start + finite(width), y: finite(y) };
}

export function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface PartialObjectDescription {
  id: string;
  type: string;
  itemId?: string | number;
  children: LayoutTreeNode[];
  pushGraph?: PushGraph | null;
  name?: unknown;
  height: number;
  width: number;
  x: number;
  adjustedY: number;
}

/** A layout node from a flat description: the frame and name go under `attributes`. */
export function buildRunnerPartialObject({
  name,
  height,
  width,
  x,
  adjustedY,
  ...rest
}: PartialObjectDescription): LayoutTreeNode {
  return { ...rest, attributes: { name, height, width, x, adjustedY } };
}

const overlaps = (a: XRange, b: XRange): boolean => a.start < b.end && b.start < a.end;

/**
 * Which siblings push the node: those its parent's push graph names as pushing it, or, when the
 * parent carries no edges, every sibling whose design bottom lies at or above the node's top
 * across a shared horizontal stretch. Roots push nothing: the body and the fixed layer are apart.
 */
export function pushersOf(node: PushNode): PushNode[] {
  const parent = node.parent;
  if (!parent) return [];
  const siblings = parent.children.filter((sibling) => sibling !== node);
  const edges = parent.pushGraph?.edges ?? [];
  if (edges.length > 0) {
    const starts = new Set(
      edges.filter((edge) => edge.endNodeId === node.objectId).map((edge) => edge.startNodeId),
    );
    return siblings.filter((sibling) => starts.has(sibling.objectId));
  }
  return siblings.filter(
    (sibling) =>
      overlaps(sibling.range, node.range) && sibling.originalY + sibling.originalHeight <= node.originalY,
  );
}

/** The push relation of one node: its pushers, and itself among their pushed. */
export function calculatePushRelations(node: PushNode): void {
  node.pushedBy = pushersOf(node);
  // New lists, never pushed into: a filtered node may still share its arrays with the full tree.
  for (const pusher of node.pushedBy) pusher.pushes = [...pusher.pushes, node];
}

export default calculatePushRelations;

/**
 * How far a pushed node moves: the gap between its design top and the lowest design bottom of
 * its pushers is kept below their lowest bottom as laid out now.
 */
export function offsetFromPushers(node: PushNode): number {
  if (node.pushedBy.length === 0) return node.yOffset;
  let designBottom = -Infinity;
  let bottom = -Infinity;
  for (const pusher of node.pushedBy) {
    designBottom = Math.max(designBottom, pusher.originalY + pusher.originalHeight);
    bottom = Math.max(bottom, pusher.originalY + pusher.yOffset + getHeight(pusher));
  }
  return bottom - designBottom;
}

/**
 * Moves the nodes this one pushes, and on from them whatever they push in turn, so the result
 * does not depend on the order in which siblings are visited.
 */
export function makePush(node: PushNode): void {
  for (const pushed of node.pushes) {
    const offset = offsetFromPushers(pushed);
    if (offset === pushed.yOffset) continue;
    pushed.yOffset = offset;
    makePush(pushed);
  }
}

const followsChildren: Readonly<Record<string, (node: PushNode) => number>> = {
  [objectTypes.SECTION]: getChildrenHeightsForSection,
  [objectTypes.LIST]: getChildrenHeightsForList,
  [objectTypes.LIST_ITEM]: getChildrenHeights,
  [objectTypes.WRAPPER]: getChildrenHeights,
  [objectTypes.GROUP]: getChildrenHeights,
};

/**
 * A container takes the height of its content; other objects keep theirs (a library component's
 * children are its props, not drawn objects). One hidden by its condition stays at 0.
 */
export function calculateHeightFromChildren(node: PushNode): void {
  const rule = followsChildren[node.type];
  const dataNode = node.dataNode;
  if (!rule || !dataNode || dataNode.visible === false) return;
  dataNode.height = rule(node);
}
