import { objectTypes } from '../../../app/format/enums';
import { isPlainRecord } from '../../data/utils/objects';
import calculatePushRelations, {
  buildRunnerPartialObject,
  calculateHeightFromChildren,
  deepFilter,
  deepMap,
  finite,
  getXRangeWithY,
  makePush,
  traverse,
  traverseLeafsFirst,
} from './pushTreeCore';
import type { DataMap, DataNode, LayoutTreeNode, PushGraph, PushNode } from './pushTreeTypes';

const ROW_SEPARATOR = ' - ';
const OBJECT_SEPARATOR = ' -- ';
const DEVICE_KEYS: ReadonlySet<string> = new Set(['mobile', 'tablet', 'desktop']);

const round = (value: unknown): number => Math.round(finite(value));

/** The node as laid out on the device type: the variant's keys over its own, attributes merged. */
export function getDeviceProperties(node: LayoutTreeNode, device?: string | null): LayoutTreeNode {
  if (!device || !DEVICE_KEYS.has(device)) return node;
  const variant = node[device];
  if (!isPlainRecord(variant)) return node;
  const attributes = isPlainRecord(variant.attributes)
    ? { ...node.attributes, ...variant.attributes }
    : node.attributes;
  return { ...node, ...variant, attributes } as LayoutTreeNode;
}

export function getListItemObjectId(listPushId: string, recordId: string | number): string {
  return `${listPushId}${ROW_SEPARATOR}${recordId}`;
}

/**
 * A template object copied into a row: its id and name carry the row's push id, at every depth.
 * A nested list keeps its template children: its own rows replace them later in the build.
 */
export function generateObjectFromTemplate(node: LayoutTreeNode, rowPushId: string): LayoutTreeNode {
  const attributes = { ...node.attributes, name: `${String(node.attributes?.name)} - inside ${rowPushId}` };
  const children =
    node.type === objectTypes.LIST
      ? node.children
      : (node.children ?? [])
          .filter((child): child is LayoutTreeNode => child !== null && child !== undefined)
          .map((child) => generateObjectFromTemplate(child, rowPushId));
  return { ...node, id: `${rowPushId}${OBJECT_SEPARATOR}${node.id}`, attributes, children };
}

interface RowTemplate {
  id: string;
  name: unknown;
  children: readonly (LayoutTreeNode | null | undefined)[];
  pushGraph?: PushGraph | null | undefined;
}

function prefixedGraph(graph: PushGraph | null | undefined, rowPushId: string): PushGraph {
  const prefix = (id: string) => `${rowPushId}${OBJECT_SEPARATOR}${id}`;
  return {
    nodeIds: (graph?.nodeIds ?? []).map(prefix),
    edges: (graph?.edges ?? []).map((edge) => ({
      ...edge,
      startNodeId: prefix(edge.startNodeId),
      endNodeId: prefix(edge.endNodeId),
    })),
  };
}

function createListItem(template: RowTemplate, recordId: string | number): LayoutTreeNode {
  const rowPushId = getListItemObjectId(template.id, recordId);
  const children = template.children
    .filter((child): child is LayoutTreeNode => child !== null && child !== undefined)
    .map((child) => generateObjectFromTemplate(child, rowPushId));
  return buildRunnerPartialObject({
    id: rowPushId,
    type: objectTypes.LIST_ITEM,
    itemId: recordId,
    children,
    pushGraph: prefixedGraph(template.pushGraph, rowPushId),
    name: `${String(template.name)} - item ${recordId}`,
    height: 0,
    width: 0,
    x: 0,
    adjustedY: 0,
  });
}

/** A list with reported rows gets one row node per record id, in order; without rows it keeps its template. */
export function addListItems(node: LayoutTreeNode, dataMap: Readonly<DataMap>): void {
  if (node.type !== objectTypes.LIST) return;
  const rows = Object.hasOwn(dataMap, node.id) ? dataMap[node.id]?.listItems : undefined;
  if (!Array.isArray(rows) || rows.length === 0) return;
  const template: RowTemplate = {
    id: node.id,
    name: node.attributes?.name,
    children: node.children ?? [],
    pushGraph: node.pushGraph,
  };
  node.children = rows.map((recordId) => createListItem(template, recordId));
}

export function createDataNode(
  pushId: string,
  node: Pick<LayoutTreeNode, 'attributes'> | null | undefined,
): DataNode {
  return {
    id: pushId,
    name: node?.attributes?.name,
    listItems: [],
    height: round(node?.attributes?.height),
    visible: true,
    visibleOnDevice: true,
    hiddenHeight: 0,
  };
}

export function saveMissingDataToMap(node: LayoutTreeNode, dataMap: DataMap): void {
  if (!Object.hasOwn(dataMap, node.id)) dataMap[node.id] = createDataNode(node.id, node);
}

const optionalNumber = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;

export function createPushNode(node: LayoutTreeNode): PushNode {
  const attributes = node.attributes ?? {};
  return {
    objectId: node.id,
    type: node.type,
    range: getXRangeWithY(attributes.x, attributes.width, attributes.adjustedY),
    originalY: round(attributes.adjustedY),
    yOffset: 0,
    originalHeight: round(attributes.height),
    pushGraph: node.pushGraph,
    pushedBy: [],
    pushes: [],
    children: [],
    masonry: typeof attributes.masonry === 'boolean' ? attributes.masonry : undefined,
    columnCount: optionalNumber(attributes.columnCount),
    rowMargin: optionalNumber(attributes.rowMargin),
    paddingBottom: optionalNumber(attributes.paddingBottom),
  };
}

export function savePushNodeToDataMap(pushNode: PushNode, dataMap: DataMap): void {
  const dataNode = Object.hasOwn(dataMap, pushNode.objectId) ? dataMap[pushNode.objectId] : undefined;
  if (!dataNode) return;
  dataNode.pushNode = pushNode;
  pushNode.dataNode = dataNode;
}

function withoutDataNode(message: string, pushNode: PushNode): never {
  console.error(message, pushNode.objectId);
  throw new Error(`${message}${pushNode.objectId} has no dataNode`);
}

export function isNodeVisible(pushNode: PushNode): boolean {
  if (!pushNode.dataNode) withoutDataNode('isNodeVisible -> pushNode ', pushNode);
  return pushNode.dataNode.visibleOnDevice;
}

/** A node hidden by its condition lays out at 0 and keeps its height for when it shows again. */
export function applyConditionalVisibility(pushNode: PushNode): void {
  const dataNode = pushNode.dataNode;
  if (!dataNode) withoutDataNode('applyConditionalVisibility -> pushNode ', pushNode);
  const { visible, visibleOnDevice, hiddenHeight } = dataNode;
  if (!visible && visibleOnDevice) {
    pushNode.yOffset = -pushNode.originalHeight;
    if (dataNode.height !== 0) dataNode.hiddenHeight = dataNode.height;
    dataNode.height = 0;
  } else if (visible && hiddenHeight) {
    dataNode.height = hiddenHeight;
    pushNode.yOffset += pushNode.originalHeight;
    dataNode.hiddenHeight = undefined;
  }
}

export function addParent(pushNode: PushNode): void {
  for (const child of pushNode.children) child.parent = pushNode;
}

export function applyHeightChanges(pushNode: PushNode): void {
  if (!pushNode.dataNode) withoutDataNode(' applyHeightChanges -> pushNode ', pushNode);
  makePush(pushNode);
  if (pushNode.parent) calculateHeightFromChildren(pushNode.parent);
}

// Data nodes are copied without their push nodes: every node of the new tree is linked again,
// and a node that left the tree keeps nothing of an earlier build's graph alive.
export function copyDataMap(dataMap: Readonly<DataMap>): DataMap {
  const copy: DataMap = {};
  for (const [pushId, dataNode] of Object.entries(dataMap)) {
    if (!isPlainRecord(dataNode)) continue;
    const { pushNode: _earlier, ...facts } = dataNode;
    copy[pushId] = { ...facts, listItems: Array.isArray(facts.listItems) ? [...facts.listItems] : [] };
  }
  return copy;
}

/**
 * The data map of one screen on one device type: every drawn object's laid-out height and place,
 * from the layout trees and the reported heights, visibility and list rows. Neither argument is
 * changed; the result is a new map.
 */
export function buildPushTree(
  layoutTrees: readonly (LayoutTreeNode | null | undefined)[],
  dataMap: Readonly<DataMap> | null | undefined,
  device?: string | null,
): DataMap {
  const given = dataMap ?? {};
  const copiedTrees = structuredClone(layoutTrees.filter((tree): tree is LayoutTreeNode => !!tree));
  const trees = deepMap(copiedTrees, (node) =>
    getDeviceProperties(node, device),
  ) as unknown as LayoutTreeNode[];
  traverse(trees, (node) => addListItems(node, given));
  const map = copyDataMap(given);
  traverse(trees, (node) => saveMissingDataToMap(node, map));
  const full = deepMap(trees, createPushNode) as unknown as PushNode[];
  traverse(full, (node) => savePushNodeToDataMap(node, map));
  // Copies: the layout of this device's objects works on nodes of its own.
  const filtered = deepFilter(full, isNodeVisible);
  traverse(full, applyConditionalVisibility);
  traverse(filtered, (node) => savePushNodeToDataMap(node, map));
  traverse(filtered, addParent);
  traverse(filtered, calculatePushRelations);
  traverseLeafsFirst(filtered, applyHeightChanges);
  return map;
}

export default buildPushTree;
