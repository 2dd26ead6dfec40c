// The records that the stand-ins keep (what arrived: crash envelopes, pings, analytics events, ...),
// by kind, each kind bounded by a count and by its bytes as JSON: the newest stay, the older ones
// are dropped and counted.

import type { RecordStore } from './standins/types';

/** How many records of each kind are kept by default: the newest, the older ones dropped and counted. */
export const RECORDS_PER_KIND = 500;
/**
 * How many bytes of records (as JSON) each kind keeps by default, besides the count: the newest, the
 * older ones dropped and counted as the count's are. A crash envelope may be 5 MiB, so 500 of them
 * would hold gigabytes; 16 MiB keeps at least three of the largest and caps the five kinds at 80 MiB.
 */
export const RECORD_BYTES_PER_KIND = 16 * 1024 * 1024;

/** A record's size as its JSON, which is what the store holds and what a reader is sent. */
const sizeOf = (record: unknown) => Buffer.byteLength(JSON.stringify(record) ?? '');

export function createRecords(
  kinds: string[],
  limit = RECORDS_PER_KIND,
  byteLimit = RECORD_BYTES_PER_KIND,
): RecordStore {
  const store = new Map<string, { record: unknown; bytes: number }[]>(kinds.map((kind) => [kind, []]));
  const bytes = new Map<string, number>(kinds.map((kind) => [kind, 0]));
  const dropped = new Map<string, number>(kinds.map((kind) => [kind, 0]));
  const entries = (kind: string) => {
    const list = store.get(kind);
    if (!list) throw new Error(`unknown record kind "${kind}"`);
    return list;
  };
  return {
    kinds: () => [...store.keys()],
    has: (kind) => store.has(kind),
    add<T>(kind: string, record: T): T {
      const list = entries(kind);
      const size = sizeOf(record);
      list.push({ record, bytes: size });
      let total = (bytes.get(kind) ?? 0) + size;
      // The newest record stays, whatever its size (the stand-ins bound each request's body).
      let excess = 0;
      while (list.length - excess > 1 && (list.length - excess > limit || total > byteLimit)) {
        total -= list[excess].bytes;
        excess += 1;
      }
      if (excess > 0) {
        list.splice(0, excess);
        dropped.set(kind, (dropped.get(kind) ?? 0) + excess);
      }
      bytes.set(kind, total);
      return record;
    },
    /** How many records of each kind were dropped to keep the newest (since the last clear). */
    dropped: () => Object.fromEntries(dropped),
    list: (kind) => entries(kind).map((entry) => entry.record),
    clear(kind) {
      for (const [name, list] of store) {
        if (kind !== undefined && name !== kind) continue;
        list.length = 0;
        bytes.set(name, 0);
        dropped.set(name, 0);
      }
    },
    all: () => Object.fromEntries([...store].map(([kind, list]) => [kind, list.map((entry) => entry.record)])),
  };
}
