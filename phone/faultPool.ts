// The fault table's runs in worker threads: each run is a fresh host evaluating a whole bundle,
// which keeps a core busy for about half a second, so the table runs on several cores at once.

import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { FaultJob, FaultResult } from './faultTable';

/**
 * How many workers: PHONE_FAULT_WORKERS, or one for each core but one, eight at most (beyond
 * that each worker's start, about 4 s of loading, costs more than it saves).
 */
export function poolSize(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number(env.PHONE_FAULT_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, os.availableParallelism() - 1));
}

export interface FaultPool {
  run(job: FaultJob): Promise<FaultResult>;
  close(): Promise<void>;
}

/**
 * How many runs a worker takes before a fresh one replaces it: the hosts' contexts are not all
 * given back at once (about 40 MB a run stays until the worker ends), and a worker's heap is
 * bounded.
 */
const RUNS_PER_WORKER = 12;

export function createFaultPool(size: number): FaultPool {
  // The workers load TypeScript as the test's own process does (tsx).
  const source = `require('tsx/cjs'); require(${JSON.stringify(path.join(__dirname, 'faultWorker.ts'))});`;
  const queue: { id: number; job: FaultJob }[] = [];
  const waiting = new Map<number, { resolve(result: FaultResult): void; reject(error: Error): void }>();
  const idle: Worker[] = [];
  const all = new Set<Worker>();
  let nextId = 1;
  let closed = false;

  const dispatch = () => {
    while (idle.length > 0 && queue.length > 0) {
      const next = queue.shift()!;
      const worker = idle.pop()!;
      inFlight.set(worker, next.id);
      worker.postMessage(next);
    }
  };
  const inFlight = new Map<Worker, number>();
  const spawn = () => {
    const worker = new Worker(source, { eval: true, resourceLimits: { maxOldGenerationSizeMb: 2048 } });
    all.add(worker);
    let runs = 0;
    worker.on('message', (message: { id: number; result?: FaultResult; error?: string }) => {
      inFlight.delete(worker);
      const pending = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error !== undefined) pending?.reject(new Error(message.error));
      else pending?.resolve(message.result!);
      runs += 1;
      if (runs >= RUNS_PER_WORKER && !closed) {
        all.delete(worker);
        void worker.terminate();
        spawn();
      } else idle.push(worker);
      dispatch();
    });
    // A worker that dies fails the run it had, and another takes its place.
    worker.on('error', (error) => {
      const id = inFlight.get(worker);
      inFlight.delete(worker);
      if (id !== undefined) {
        waiting.get(id)?.reject(error);
        waiting.delete(id);
      }
      all.delete(worker);
      if (!closed) spawn();
      dispatch();
    });
    idle.push(worker);
  };
  for (let i = 0; i < size; i += 1) spawn();

  return {
    run(job) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        queue.push({ id, job });
        dispatch();
      });
    },
    async close() {
      closed = true;
      await Promise.all([...all].map((worker) => worker.terminate()));
    },
  };
}
