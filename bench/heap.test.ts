/*
 * Builds a small heap snapshot by hand and checks how `snapshotFigures` divides its bytes between
 * objects, optimized code and foreign optimized code. The nodes are written as a record whose
 * edges refer to their targets by key, and `compiled` supplies the group of nodes that one
 * function needs. `snapshotOf` then flattens the record into number arrays, so an edge may point
 * to a node listed later.
 */
import { describe, expect, it } from 'vitest';
import { snapshotFigures, type HeapSnapshot } from './heap';

interface Node {
  type: string;
  name: string;
  size: number;
  /**
   * The third element is the target's key in the record, not its `name`: several nodes share a
   * name such as `system / Code`.
   */
  edges?: [edgeType: string, name: string | number, to: string][];
}

/** A snapshot in the engine's flat layout from named nodes. */
function snapshotOf(nodes: Record<string, Node>): HeapSnapshot {
  const nodeTypes = ['hidden', 'object', 'closure', 'code', 'string'];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden'];
  const strings: string[] = [];
  // Interns a text and returns its index; `push` returns the new length, hence the minus 1.
  const string = (text: string) => {
    const index = strings.indexOf(text);
    return index >= 0 ? index : strings.push(text) - 1;
  };
  const keys = Object.keys(nodes);
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  keys.forEach((key, id) => {
    const node = nodes[key]!;
    const edges = node.edges ?? [];
    // The values follow the order of `node_fields` below. Edges carry no source node: the reader
    // finds them by summing the edge counts, so nodes and edges must be pushed in the same key
    // order.
    flatNodes.push(nodeTypes.indexOf(node.type), string(node.name), id + 1, node.size, edges.length);
    // `to_node` is an offset into the flat node array, not a node number: with five fields per
    // node, the third key gives 2 * 5 = 10.
    for (const [edgeType, name, to] of edges)
      flatEdges.push(
        edgeTypes.indexOf(edgeType),
        typeof name === 'number' ? name : string(name),
        keys.indexOf(to) * 5,
      );
  });
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  };
}

const ORIGIN = 'http://127.0.0.1:4000';

/** A function of a script, its shared info and its code; optimized code has its tables. */
function compiled(key: string, script: string, optimized: boolean): Record<string, Node> {
  // The `.deopt` and `.positions` nodes exist even when `optimized` is false, but no edge leads to
  // them then, and `snapshotFigures` tells optimized code by the `deoptimization_data` edge.
  return {
    [`${key}`]: {
      type: 'closure',
      name: key,
      size: 32,
      edges: [
        ['internal', 'shared', `${key}.shared`],
        ['internal', 'code', `${key}.code`],
      ],
    },
    [`${key}.shared`]: {
      type: 'code',
      name: `system / SharedFunctionInfo / ${key}`,
      size: 40,
      edges: [['internal', 'script', script]],
    },
    [`${key}.code`]: {
      type: 'code',
      name: 'system / Code',
      size: 72,
      edges: optimized
        ? [
            ['internal', 'instruction_stream', `${key}.stream`],
            ['internal', 'deoptimization_data', `${key}.deopt`],
            ['internal', 'source_position_table', `${key}.positions`],
            ['hidden', 0, `${key}.shared`],
          ]
        : [['internal', 'instruction_stream', `${key}.stream`]],
    },
    [`${key}.stream`]: {
      type: 'code',
      name: 'system / InstructionStream',
      size: 1000,
      edges: [['internal', 'relocation_info', `${key}.relocation`]],
    },
    [`${key}.deopt`]: { type: 'code', name: 'system / ProtectedFixedArray', size: 200 },
    [`${key}.positions`]: { type: 'code', name: 'system / TrustedByteArray', size: 8 },
    [`${key}.relocation`]: { type: 'code', name: 'system / TrustedByteArray', size: 20 },
  };
}

describe('snapshot figures', () => {
  it('counts optimized code once per code object, and apart that of scripts from elsewhere', () => {
    const snapshot = snapshotOf({
      page: { type: 'code', name: `system / Script / ${ORIGIN}/assets/entry.js`, size: 60 },
      // The same address on another port is another origin.
      driver: { type: 'code', name: 'system / Script / ', size: 60 },
      lookalike: { type: 'code', name: `system / Script / ${ORIGIN}0/x.js`, size: 60 },
      ...compiled('render', 'page', true),
      // A second closure of the same function shares its code.
      again: {
        type: 'closure',
        name: 'render',
        size: 32,
        edges: [
          ['internal', 'shared', 'render.shared'],
          ['internal', 'code', 'render.code'],
        ],
      },
      ...compiled('queryAll', 'driver', true),
      ...compiled('other', 'lookalike', true),
      ...compiled('cold', 'page', false),
      record: { type: 'object', name: 'Object', size: 24, edges: [['property', 'render', 'render']] },
    });
    // Code object, instruction stream, deoptimization data, positions and relocation: 1300 bytes.
    // The shared info's 40 bytes are not part of it.
    const optimized = 72 + 1000 + 200 + 8 + 20;
    const figures = snapshotFigures(snapshot, ORIGIN);
    // `render`, `queryAll` and `other` give 3900; `again` adds nothing because `render.code` is
    // already counted, and `cold` is not optimized.
    expect(figures.optimizedCode).toBe(3 * optimized);
    // `queryAll` has a script without an address, and the script of `other` starts with `ORIGIN`
    // but continues with `0` instead of the slash, so both are foreign: 2600.
    expect(figures.foreignOptimizedCode).toBe(2 * optimized);
    // Closures (5 × 32) and the one object: everything but compiled code.
    expect(figures.objects).toBe(5 * 32 + 24);
  });
});
