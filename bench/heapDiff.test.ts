import assert from 'node:assert/strict';
import { test } from 'node:test';

import { diffHeaps, summariseHeap, type HeapSnapshot } from './heapDiff';

/** A heap snapshot of [type, name, self size] nodes, laid out as V8 writes one (the fields in its own order). */
function snapshotOf(nodes: [string, string, number][]): HeapSnapshot {
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native'];
  const strings: string[] = [];
  const at = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'],
        node_types: [types, 'string', 'number'],
      },
    },
    nodes: nodes.flatMap(([type, name, size], id) => [types.indexOf(type), at(name), id * 2 + 1, size, 0, 0, 0]),
    strings,
  };
}

test('what grew between two snapshots: by kind (strings by type alone), largest first, and by type', () => {
  const before = summariseHeap(
    snapshotOf([
      ['object', 'Array', 100],
      ['string', 'hello', 20],
      ['code', '(instruction stream)', 500],
      ['closure', 'onPress', 32],
    ]),
  );
  const after = summariseHeap(
    snapshotOf([
      ['object', 'Array', 100],
      ['string', 'hello', 20],
      ['string', 'a new text', 40],
      ['code', '(instruction stream)', 500],
      ['code', '(instruction stream)', 900],
      ['code', 'onPress', 64],
      ['object', 'PerformanceEntry', 48],
      ['native', 'blink::RawResource', 2000],
    ]),
  );
  assert.equal(before.total, 652);
  assert.deepEqual(before.kinds.string, [1, 20]);
  const diff = diffHeaps(before, after);
  assert.equal(diff.total, 3672 - 652);
  assert.deepEqual(diff.largest[0], { kind: 'native: blink::RawResource', count: 1, bytes: 2000 });
  // In V8's heap: the browser's own native objects left out.
  assert.deepEqual(diff.largestInHeap, [
    { kind: 'code: (instruction stream)', count: 1, bytes: 900 },
    { kind: 'code: onPress', count: 1, bytes: 64 },
    { kind: 'object: PerformanceEntry', count: 1, bytes: 48 },
    { kind: 'string', count: 1, bytes: 40 },
  ]);
  // The closure that went is no growth; by type it still counts against its type.
  assert.deepEqual(
    diff.byType.map((g) => [g.kind, g.bytes]),
    [
      ['native', 2000],
      ['code', 964],
      ['object', 48],
      ['string', 40],
    ],
  );
});
