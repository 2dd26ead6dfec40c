// What the crash SDK does with the preview's answer to an upload that does not fit (503 with
// Retry-After): its own transport (@sentry/core's createTransport, as @sentry/browser's fetch
// transport makes it) against the preview server, on a fake clock.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test, { mock } from 'node:test';

import { createEnvelope, createTransport } from '@sentry/core';

import { CRASH_TUNNEL_PATH } from '../src/preview/contract';
import { createPreviewServer } from './server';
import crash from './standins/crash';

test('told 503 with Retry-After, the crash SDK sends nothing for that long, drops what it was given, and then sends again', async (t) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'crash-backoff-'));
  // No room for any upload: every one is answered 503.
  const preview = createPreviewServer({ root, standins: [crash], log: () => undefined, bodyBytesInFlight: 0 });
  const { url } = await preview.listen();
  t.after(async () => {
    await preview.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  mock.timers.enable({ apis: ['Date'], now: Date.parse('2030-01-02T03:04:05.000Z') });
  t.after(() => mock.timers.reset());

  const sent: number[] = [];
  const dropped: string[] = [];
  // As @sentry/browser's makeFetchTransport asks: a POST of the envelope, the status and the two headers.
  const transport = createTransport(
    { recordDroppedEvent: (reason: string, category: string) => dropped.push(`${reason} ${category}`) } as never,
    async ({ body }) => {
      const response = await fetch(`${url}${CRASH_TUNNEL_PATH}`, { method: 'POST', body: body as string });
      sent.push(response.status);
      return {
        statusCode: response.status,
        headers: {
          'x-sentry-rate-limits': response.headers.get('X-Sentry-Rate-Limits'),
          'retry-after': response.headers.get('Retry-After'),
        },
      };
    },
  );
  const report = (id: string) =>
    createEnvelope({ event_id: id }, [[{ type: 'event' }, { event_id: id, message: 'boom' }]] as never);
  const session = () => createEnvelope({}, [[{ type: 'session' }, { sid: 'abc', status: 'ok' }]] as never);

  await transport.send(report('a'.repeat(32)));
  assert.deepEqual(sent, [503]);
  // Within the second that Retry-After names, nothing is sent, whatever its kind; each item is dropped.
  mock.timers.tick(999);
  await transport.send(report('b'.repeat(32)));
  await transport.send(session());
  assert.deepEqual(sent, [503]);
  assert.deepEqual(dropped, ['ratelimit_backoff error', 'ratelimit_backoff session']);
  // After it, the SDK sends again (the refused envelope is not sent again: there is no retry).
  mock.timers.tick(1);
  await transport.send(report('c'.repeat(32)));
  assert.deepEqual(sent, [503, 503]);
  assert.equal(preview.records.list('crash').length, 0);
});
