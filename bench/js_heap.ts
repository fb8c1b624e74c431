// The page's JS-object heap: a heap snapshot after a forced collection, its nodes' own
// sizes summed by kind. V8's used size (what `Performance.getMetrics` gives) also holds the
// code the JIT compiles as the page warms up and what the page's DOM keeps in Blink's heap
// beside it; neither is the app's objects, so they are summed apart.
import type { CDPSession } from '@playwright/test';

/** The parts of the snapshot's JSON read here. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export interface HeapSums {
  /** JS objects, arrays, closures, strings, numbers and their shapes: what the app's code allocates. */
  jsObjects: number;
  /** Bytecode, compiled code and their feedback: grows as code first runs or gets hot. */
  code: number;
  /** The rest: Blink's objects (the DOM, styles, DevTools' buffers) and V8's own tables. */
  other: number;
}

/** Node types that are the page's JS objects. */
const JS_OBJECT_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint', 'object shape']);

export function sumHeap(snap: HeapSnapshot): HeapSums {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sums: HeapSums = { jsObjects: 0, code: 0, other: 0 };
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]!]!;
    const size = snap.nodes[i + sizeAt]!;
    if (JS_OBJECT_TYPES.has(type)) sums.jsObjects += size;
    else if (type === 'code') sums.code += size;
    else sums.other += size;
  }
  return sums;
}

/** A heap snapshot of the page after two forced collections. */
async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

export const heapSums = async (cdp: CDPSession): Promise<HeapSums> => sumHeap(await takeHeapSnapshot(cdp));
