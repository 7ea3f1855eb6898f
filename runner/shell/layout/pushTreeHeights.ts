/*
 * Works out heights in the push tree from measured data nodes: one node, a section, a list, or the
 * grid row holding one record. Parent heights are built from the heights and offsets stored on
 * their direct children, so the children have to be measured first. For lists, one dispatcher
 * picks among three formulas that share the same check of the list's attributes. Nothing here
 * writes to the tree.
 */
import type { DataNode, LayoutTreeNode, PushNode } from './pushTreeTypes';

/**
 * The never return type lets callers read node.dataNode without a further check. The id goes only
 * to the console; the thrown message does not carry it.
 */
function withoutDataNode(message: string, node: PushNode): never {
  console.error(message, node.objectId);
  throw new Error(message);
}

export function getHeight(node: PushNode): number {
  if (!node.dataNode) withoutDataNode('getHeight -> pushNode without dataNode', node);
  return node.dataNode.height;
}

/** The node's bottom edge in its parent. */
export function getHeightPlusY(node: PushNode): number {
  if (!node.dataNode) withoutDataNode('getHeightPlusY -> pushNode without dataNode', node);
  return node.dataNode.height + node.originalY + node.yOffset;
}

/** The bottom of the lowest child; 0 without children. */
export function getChildrenHeights(node: PushNode): number {
  return node.children.reduce((lowest, child) => Math.max(lowest, getHeightPlusY(child)), 0);
}

export function getChildrenHeightsForSection(node: PushNode): number {
  // An empty section keeps its own measured height, and no padding is added to it.
  if (node.children.length === 0) return getHeight(node);
  return getChildrenHeights(node) + (node.paddingBottom ?? 0);
}

interface ListShape {
  rows: PushNode[];
  count: number;
  columnCount: number;
  rowMargin: number;
}

// Without rows a list is 0 high whatever its attributes; with rows both attributes are needed.
function listShape(node: PushNode): ListShape | undefined {
  const count = node.dataNode?.listItems.length ?? 0;
  if (!node.dataNode || count === 0) return undefined;
  // The id in this message is what the reducer logs when a build fails, as in "List parent L".
  if (
    node.columnCount === undefined ||
    node.columnCount === null ||
    node.rowMargin === undefined ||
    node.rowMargin === null
  )
    throw new Error(`List parent ${node.objectId}`);
  return { rows: node.children, count, columnCount: node.columnCount, rowMargin: node.rowMargin };
}

export function getSingleColumnHeightForList(node: PushNode): number {
  const shape = listShape(node);
  if (!shape) return 0;
  // Sums bottom edges rather than bare heights, so a row's originalY and yOffset add to the total.
  const rows = shape.rows.reduce((sum, row) => sum + getHeightPlusY(row), 0);
  return rows + shape.rowMargin * (shape.count - 1);
}

export function getMasonryHeightForList(node: PushNode): number {
  const shape = listShape(node);
  if (!shape) return 0;
  const columns = new Array<number>(Math.max(1, shape.columnCount)).fill(0);
  // Rows are dealt out by index, not to the shortest column: heights 30, 50 and 20 in two columns
  // give 50 and 50.
  shape.rows.forEach((row, index) => {
    const column = index % columns.length;
    columns[column] = (columns[column] ?? 0) + getHeight(row);
  });
  // The gaps are spread evenly over the columns, so the share can be fractional. Three items with
  // margin 10 in two columns add 20 / 2 = 10, making 60 in the example above.
  return Math.max(...columns) + (shape.rowMargin * (shape.count - 1)) / shape.columnCount;
}

export function getNonMasonryHeightForList(node: PushNode): number {
  const shape = listShape(node);
  if (!shape) return 0;
  const perRow = Math.max(1, shape.columnCount);
  let total = 0;
  for (let start = 0; start < shape.rows.length; start += perRow) {
    const group = shape.rows.slice(start, start + perRow);
    // A row without a data node counts as 0 here, while the other two list formulas throw. Heights
    // 30, 50 and 20 in two columns give 50 + 20, plus a margin share of 10 at margin 10.
    total += group.reduce((tallest, row) => Math.max(tallest, row.dataNode ? row.dataNode.height : 0), 0);
  }
  return total + (shape.rowMargin * (shape.count - 1)) / shape.columnCount;
}

export function getChildrenHeightsForList(node: PushNode): number {
  // A single column wins over the masonry flag. A missing columnCount falls through to the other
  // formulas, which throw once the list has items.
  if (node.columnCount === 1) return getSingleColumnHeightForList(node);
  if (node.masonry === true) return getMasonryHeightForList(node);
  return getNonMasonryHeightForList(node);
}

/**
 * The height of the grid row that holds the record: the tallest measured row of its cells.
 * Absent until the list has been built once.
 */
export function getRowHeight(
  dataNode: DataNode | undefined,
  list: Pick<LayoutTreeNode, 'attributes'> | undefined,
  record: { id?: unknown } | null | undefined,
): number | undefined {
  const pushNode = dataNode?.pushNode;
  if (!dataNode || !pushNode) return undefined;
  const columnCount = list?.attributes?.columnCount;
  const perRow = typeof columnCount === 'number' && columnCount >= 1 ? columnCount : 1;
  // The match is strict, so a record id of 5 does not find a list item "5". An unknown record
  // gives 0, unlike the undefined returned before the first build.
  const index = Array.isArray(dataNode.listItems) ? dataNode.listItems.indexOf(record?.id as string) : -1;
  if (index === -1) return 0;
  const row = Math.floor(index / perRow);
  // Index 3 with two per row is row 1, so children 2 and 3 are compared.
  return pushNode.children
    .slice(perRow * row, perRow * (row + 1))
    .reduce((tallest, cell) => Math.max(tallest, cell.dataNode?.height ?? 0), 0);
}
