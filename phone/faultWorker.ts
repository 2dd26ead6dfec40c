// A worker of the fault table: runs the jobs it is sent, one after the other, each in a fresh
// host, and posts each result back.

import { parentPort } from 'node:worker_threads';

import { runFaultJob, type FaultJob } from './faultTable';

parentPort?.on('message', (message: { id: number; job: FaultJob }) => {
  runFaultJob(message.job).then(
    (result) => parentPort?.postMessage({ id: message.id, result }),
    (error: unknown) => parentPort?.postMessage({ id: message.id, error: String((error as Error)?.stack ?? error) }),
  );
});
