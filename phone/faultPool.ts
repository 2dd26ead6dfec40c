// The fault table's runs in worker processes: each run is a fresh host evaluating a whole bundle,
// which keeps a core busy for about half a second, so the table runs on several cores at once.
// Processes rather than worker threads: a bundle evaluated in a `vm` context of a worker thread
// took four times as long as in a process's main thread.

import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import type { FaultJob, FaultResult } from './faultTable';

/**
 * How many workers: PHONE_FAULT_WORKERS, or one for each core but one, eight at most (beyond
 * that each worker's start, about a second and a half of loading, costs more than it saves).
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
 * given back at once (about 40 MB a run stays until the process ends).
 */
const RUNS_PER_WORKER = 16;

interface Queued {
  readonly id: number;
  readonly job: FaultJob;
}

export function createFaultPool(size: number): FaultPool {
  const queue: Queued[] = [];
  const waiting = new Map<number, { resolve(result: FaultResult): void; reject(error: Error): void }>();
  const idle: ChildProcess[] = [];
  const all = new Set<ChildProcess>();
  const inFlight = new Map<ChildProcess, number>();
  // Each worker keeps to one app and platform while there are runs of it: a worker compiles each
  // bundle it starts once (about a second), and the hosts of one bundle share that.
  const lastTarget = new Map<ChildProcess, string>();
  const targetOf = (job: FaultJob) => `${job.target.app}/${job.target.platform}`;
  let nextId = 1;
  let closed = false;

  const fail = (worker: ChildProcess, error: Error) => {
    const id = inFlight.get(worker);
    inFlight.delete(worker);
    if (id === undefined) return;
    waiting.get(id)?.reject(error);
    waiting.delete(id);
  };
  const dispatch = () => {
    while (idle.length > 0 && queue.length > 0) {
      const worker = idle.pop()!;
      const same = queue.findIndex((queued) => targetOf(queued.job) === lastTarget.get(worker));
      const [next] = queue.splice(same === -1 ? 0 : same, 1);
      inFlight.set(worker, next.id);
      lastTarget.set(worker, targetOf(next.job));
      worker.send(next);
    }
  };
  const spawn = () => {
    // The workers load TypeScript as the test's own process does (tsx).
    const worker = fork(path.join(__dirname, 'faultWorker.ts'), {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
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
        worker.kill();
        spawn();
      } else idle.push(worker);
      dispatch();
    });
    // A worker that dies fails the run it had, and another takes its place.
    worker.on('exit', (code, signal) => {
      if (!all.has(worker)) return;
      all.delete(worker);
      const waitingAt = idle.indexOf(worker);
      if (waitingAt !== -1) idle.splice(waitingAt, 1);
      fail(worker, new Error(`a fault-table worker ended (${signal ?? `exit code ${code}`})`));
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
      const ending = [...all].map((worker) => new Promise((resolve) => worker.once('exit', resolve)));
      for (const worker of all) worker.kill();
      await Promise.all(ending);
    },
  };
}
