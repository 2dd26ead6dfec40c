// A worker process of the fault table: runs the jobs it is sent, one after the other, each in a
// fresh host, and sends each result back.

import { runFaultJob, type FaultJob } from './faultTable';

process.on('message', (message: { id: number; job: FaultJob }) => {
  runFaultJob(message.job).then(
    (result) => process.send?.({ id: message.id, result }),
    (error: unknown) => process.send?.({ id: message.id, error: String((error as Error)?.stack ?? error) }),
  );
});
