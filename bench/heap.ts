import type { Page } from '@playwright/test';

export interface HeapFigures {
  /** The engine's used heap after a forced collection, compiled code included. */
  used: number;
  /** The self sizes of the heap snapshot's nodes but compiled code: what the page's own objects hold. */
  objects: number;
  /** The machine code of optimized functions, with its tables (deoptimization, positions, relocation). */
  optimizedCode: number;
  /** The part of `optimizedCode` that belongs to scripts from elsewhere than the page's origin. */
  foreignOptimizedCode: number;
}

export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

const SCRIPT_PREFIX = 'system / Script / ';
// The pieces of a compiled function that come and go with its optimized code.
const CODE_PARTS = new Set(['instruction_stream', 'deoptimization_data', 'source_position_table']);
const STREAM_PARTS = new Set(['relocation_info', 'constant_pool']);

/**
 * The figures of a heap snapshot. Optimized code is found from the functions that run it and
 * counted once per code object; it is foreign when its function's script is not served from
 * `origin` (the test driver evaluates its own scripts in the page, and the engine optimizes
 * them as it does the page's).
 */
export function snapshotFigures(
  snapshot: HeapSnapshot,
  origin: string,
): Pick<HeapFigures, 'objects' | 'optimizedCode' | 'foreignOptimizedCode'> {
  const { meta } = snapshot.snapshot;
  const { nodes, edges, strings } = snapshot;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const width = meta.node_fields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((field) =>
    meta.node_fields.indexOf(field),
  ) as [number, number, number, number];
  const edgeWidth = meta.edge_fields.length;
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((field) =>
    meta.edge_fields.indexOf(field),
  ) as [number, number, number];

  const count = nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0; node < count; node += 1)
    firstEdge[node + 1] = firstEdge[node]! + nodes[node * width + edgeCountAt]! * edgeWidth;
  const type = (node: number) => nodeTypes[nodes[node * width + typeAt]!];
  const size = (node: number) => nodes[node * width + sizeAt]!;
  /** The nodes a node reaches through its named edges of those names. */
  const named = (node: number, names: ReadonlySet<string>) => {
    const found = new Map<string, number>();
    for (let edge = firstEdge[node]!; edge < firstEdge[node + 1]!; edge += edgeWidth) {
      const edgeType = edgeTypes[edges[edge + edgeTypeAt]!];
      if (edgeType === 'element' || edgeType === 'hidden') continue;
      const name = strings[edges[edge + edgeNameAt]!]!;
      if (names.has(name)) found.set(name, edges[edge + edgeToAt]! / width);
    }
    return found;
  };

  let objects = 0;
  for (let node = 0; node < count; node += 1) if (type(node) !== 'code') objects += size(node);

  let optimizedCode = 0;
  let foreignOptimizedCode = 0;
  const counted = new Set<number>();
  const closureEdges = new Set(['code', 'shared']);
  const scriptEdge = new Set(['script']);
  for (let node = 0; node < count; node += 1) {
    if (type(node) !== 'closure') continue;
    const { code, shared } = Object.fromEntries(named(node, closureEdges));
    if (code === undefined || counted.has(code)) continue;
    const parts = named(code, CODE_PARTS);
    if (!parts.has('deoptimization_data')) continue; // bytecode and built-ins: not optimized
    counted.add(code);
    let bytes = size(code);
    for (const part of parts.values()) bytes += size(part);
    const stream = parts.get('instruction_stream');
    if (stream !== undefined) for (const part of named(stream, STREAM_PARTS).values()) bytes += size(part);
    optimizedCode += bytes;
    const script = shared === undefined ? undefined : named(shared, scriptEdge).get('script');
    const scriptName = script === undefined ? '' : strings[nodes[script * width + nameAt]!]!;
    if (!scriptName.startsWith(`${SCRIPT_PREFIX}${origin}/`)) foreignOptimizedCode += bytes;
  }
  return { objects, optimizedCode, foreignOptimizedCode };
}

/**
 * The heap after a forced collection, through the browser's debugging protocol, whole and
 * without compiled code: the engine keeps compiling hot functions for many rounds after a
 * page settles, which grows the heap without anything the page holds on to.
 */
export async function heapAfterCollection(page: Page): Promise<HeapFigures> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await session.detach();
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  return { used: usedSize, ...snapshotFigures(snapshot, new URL(page.url()).origin) };
}

/** The heap after many round trips against after a few: whole, without compiled code, and its optimized code. */
export function describeHeap(
  trips: string,
  many: number,
  few: number,
  heap: { many: HeapFigures; few: HeapFigures },
) {
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
  const ratio = (a: number, b: number) => (a / b).toFixed(3);
  const { many: after, few: before } = heap;
  const own = (figures: HeapFigures) => figures.used - figures.foreignOptimizedCode;
  return [
    `Heap after ${many} round trips ${trips}: ${kB(after.used)}, after ${few}: ${kB(before.used)}, ` +
      `ratio ${ratio(after.used, before.used)}`,
    `  without compiled code (heap snapshot): ${kB(after.objects)} against ${kB(before.objects)}, ` +
      `ratio ${ratio(after.objects, before.objects)}`,
    `  optimized code: ${kB(after.optimizedCode)} against ${kB(before.optimizedCode)}, of which the ` +
      `test driver's scripts ${kB(after.foreignOptimizedCode)} against ${kB(before.foreignOptimizedCode)}`,
    // The benchmarks drive the page through the debugging protocol, which runs none of its scripts.
    ...(after.foreignOptimizedCode + before.foreignOptimizedCode > 0
      ? [
          `  without the test driver's optimized code: ${kB(own(after))} against ${kB(own(before))}, ` +
            `ratio ${ratio(own(after), own(before))}`,
        ]
      : []),
  ].join('\n');
}
