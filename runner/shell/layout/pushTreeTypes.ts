/**
 * The layout engine's records. A layout node is read loosely: the engine sees any tree whose
 * nodes carry an id, a type, attributes with a design frame, children and a push graph.
 */

export interface PushEdge {
  startNodeId: string;
  endNodeId: string;
  [key: string]: unknown;
}

export interface PushGraph {
  nodeIds: string[];
  edges: PushEdge[];
}

export interface LayoutTreeNode {
  id: string;
  type: string;
  children?: readonly (LayoutTreeNode | null | undefined)[] | null;
  pushGraph?: PushGraph | null;
  attributes?: Readonly<Record<string, unknown>> | null;
  /** A list row's record id. */
  itemId?: string | number;
  [key: string]: unknown;
}

/** A node's horizontal extent and design top. */
export interface XRange {
  start: number;
  end: number;
  y: number;
}

/** The measured facts of one push id; they carry over from build to build. */
export interface DataNode {
  id: string;
  name: unknown;
  listItems: (string | number)[];
  height: number;
  visible: boolean;
  visibleOnDevice: boolean;
  hiddenHeight?: number | undefined;
  pushNode?: PushNode;
}

/** One object's place in the push tree of one build. */
export interface PushNode {
  objectId: string;
  type: string;
  range: XRange;
  originalY: number;
  yOffset: number;
  originalHeight: number;
  pushGraph?: PushGraph | null | undefined;
  pushedBy: PushNode[];
  pushes: PushNode[];
  children: PushNode[];
  masonry?: boolean | undefined;
  columnCount?: number | undefined;
  rowMargin?: number | undefined;
  paddingBottom?: number | undefined;
  dataNode?: DataNode;
  parent?: PushNode;
}

/** Push id to data node, one per screen. A graph with cycles: it lives only in memory. */
export type DataMap = Record<string, DataNode>;
