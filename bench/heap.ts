import type { Page } from '@playwright/test';

export interface HeapFigures {
  /** The engine's used heap after a forced collection, compiled code included. */
  used: number;
  /** The self sizes of the heap snapshot's nodes but compiled code: what the page's own objects hold. */
  objects: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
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
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  let objects = 0;
  for (let index = 0; index < snapshot.nodes.length; index += width)
    if (types[snapshot.nodes[index + typeAt]!] !== 'code') objects += snapshot.nodes[index + sizeAt]!;
  return { used: usedSize, objects };
}

/** Two lines: the heap after many round trips against after a few, whole and without compiled code. */
export function describeHeap(
  trips: string,
  many: number,
  few: number,
  heap: { many: HeapFigures; few: HeapFigures },
) {
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
  const ratio = (a: number, b: number) => (a / b).toFixed(3);
  return [
    `Heap after ${many} round trips ${trips}: ${kB(heap.many.used)}, after ${few}: ${kB(heap.few.used)}, ` +
      `ratio ${ratio(heap.many.used, heap.few.used)}`,
    `  without compiled code (heap snapshot): ${kB(heap.many.objects)} against ${kB(heap.few.objects)}, ` +
      `ratio ${ratio(heap.many.objects, heap.few.objects)}`,
  ].join('\n');
}
