// What grew between two V8 heap snapshots: each snapshot's objects summed by kind (the node's type
// and, for objects, closures, code and the engine's own arrays, its name; strings and numbers by
// type alone, since a string's name is its text), then the kinds that grew most.

/** The parts of a .heapsnapshot that the summary reads. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export interface HeapSummary {
  /** Self size of every node, in bytes. */
  total: number;
  /** By kind: [count, self size in bytes]. */
  kinds: Record<string, [number, number]>;
}

export interface HeapGrowth {
  kind: string;
  count: number;
  bytes: number;
}

export interface HeapDiff {
  /** Bytes of self size, the second snapshot's less the first's. */
  total: number;
  /** By the node's type alone. */
  byType: HeapGrowth[];
  /** The kinds that grew most, largest first. */
  largest: HeapGrowth[];
  /**
   * The same among V8's heap objects only: without the "native" nodes (the browser's own objects,
   * DevTools' network buffers among them), which the JS heap's used size does not count.
   */
  largestInHeap: HeapGrowth[];
}

const BY_TYPE_ONLY = new Set(['string', 'concatenated string', 'sliced string', 'number', 'bigint', 'symbol']);
const NAME_LENGTH = 80;

export function kindOf(type: string, name: string): string {
  return BY_TYPE_ONLY.has(type) ? type : `${type}: ${name.slice(0, NAME_LENGTH)}`;
}

export function summariseHeap(heap: HeapSnapshot): HeapSummary {
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  if (typeAt < 0 || nameAt < 0 || sizeAt < 0) throw new Error('the heap snapshot has no type, name or self_size');
  const kinds: Record<string, [number, number]> = {};
  let total = 0;
  for (let i = 0; i + width <= heap.nodes.length; i += width) {
    const size = heap.nodes[i + sizeAt];
    const kind = kindOf(types[heap.nodes[i + typeAt]] ?? 'unknown', heap.strings[heap.nodes[i + nameAt]] ?? '');
    const entry = (kinds[kind] ??= [0, 0]);
    entry[0] += 1;
    entry[1] += size;
    total += size;
  }
  return { total, kinds };
}

export function diffHeaps(before: HeapSummary, after: HeapSummary, n = 15): HeapDiff {
  const growth = new Map<string, HeapGrowth>();
  const types = new Map<string, HeapGrowth>();
  for (const kind of new Set([...Object.keys(before.kinds), ...Object.keys(after.kinds)])) {
    const [c0, b0] = before.kinds[kind] ?? [0, 0];
    const [c1, b1] = after.kinds[kind] ?? [0, 0];
    const g = { kind, count: c1 - c0, bytes: b1 - b0 };
    growth.set(kind, g);
    const type = kind.split(': ')[0];
    const t = types.get(type) ?? { kind: type, count: 0, bytes: 0 };
    types.set(type, { kind: type, count: t.count + g.count, bytes: t.bytes + g.bytes });
  }
  const largest = (xs: Iterable<HeapGrowth>) => [...xs].filter((g) => g.bytes > 0).sort((a, b) => b.bytes - a.bytes);
  return {
    total: after.total - before.total,
    byType: largest(types.values()),
    largest: largest(growth.values()).slice(0, n),
    largestInHeap: largest(growth.values())
      .filter((g) => !g.kind.startsWith('native: '))
      .slice(0, n),
  };
}
