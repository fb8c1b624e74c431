import { describe, expect, it } from 'vitest';
import { sumHeap, type HeapSnapshot } from './js_heap';

/** A snapshot of the given nodes, each [type, self size], in V8's flat layout. */
function snapshotOf(nodes: [string, number][]): HeapSnapshot {
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic', 'concatenated string', 'sliced string', 'symbol', 'bigint', 'object shape'];
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'], node_types: [types, 'string'] } },
    nodes: nodes.flatMap(([type, size], i) => [types.indexOf(type), 0, i * 2 + 1, size, 0, 0]),
    strings: [''],
  };
}

describe('sumHeap', () => {
  it('counts the JS objects apart from compiled code and the DOM', () => {
    const snap = snapshotOf([
      ['synthetic', 0],
      ['object', 100],
      ['closure', 32],
      ['array', 400],
      ['string', 24],
      ['concatenated string', 20],
      ['number', 12],
      ['object shape', 40],
      // The JIT's code and bytecode, and Blink's DOM and DevTools' network buffers.
      ['code', 5000],
      ['native', 7000],
    ]);
    expect(sumHeap(snap)).toEqual({ jsObjects: 628, code: 5000, other: 7000 });
  });
});
