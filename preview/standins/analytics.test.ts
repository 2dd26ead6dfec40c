// Tests for the analytics and launch stand-ins, through the preview server.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';

import {
  analyticsPathContract as analyticsPath,
  launchesPathContract as launchesPath,
} from '../../src/preview/contract';
import { createPreviewServer } from '../server';
import analytics from './analytics';
import { selectedApp } from '../../src/config/apps/registry';
import { standinsFor } from './index';
import launches from './launches';

const defaultStandins = standinsFor(selectedApp());

/**
 * A fixed clock handed to the server, so that a record's receivedAt can be compared exactly.
 */
const NOW = new Date('2026-12-20T03:30:00.000Z');

async function startServer(t: TestContext, recordsPerKind = 500) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'records-standin-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Comet Orbit</title>');
  const preview = createPreviewServer({
    root,
    log: () => undefined,
    standins: [analytics, launches],
    now: () => NOW,
    recordsPerKind,
  });
  const { url } = await preview.listen();
  // Runs when the test ends, passed or failed: the server is closed first, then the directory it
  // serves is removed.
  t.after(async () => {
    await preview.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  return async (pathname: string, init?: RequestInit) => {
    const res = await fetch(`${url}${pathname}`, init);
    // The body is parsed as JSON whatever the status, so the helper suits only answers that carry
    // JSON, refusals included. dropped is null when the header is absent.
    return { status: res.status, body: (await res.json()) as unknown, dropped: res.headers.get('Preview-Dropped') };
  };
}

const post = (value: unknown) => ({ method: 'POST', body: JSON.stringify(value) });

test('an analytics event is recorded and answered as recorded (status 1); a malformed one is refused', async (t) => {
  assert.ok(defaultStandins.includes(analytics));
  const json = await startServer(t);
  const event = { name: 'v3-navigation', parameters: { to: 'AboutActivityConfig' } };
  // Two statuses meet here: 200 is the HTTP status, while the 1 in the body is the analytics
  // service's own number for a recorded event.
  assert.deepEqual(await json(analyticsPath.path, post(event)), { status: 200, body: { status: 1 }, dropped: null });
  // This event has two faults, a name without "v3-" and a number as a parameter. The validator
  // collects its problems instead of stopping at the first, so the one error text must hold both,
  // the name's before the parameter's.
  const refused = await json(analyticsPath.path, post({ name: 'navigation', parameters: { to: 3 } }));
  assert.equal(refused.status, 400);
  assert.match(
    String((refused.body as { error: string }).error),
    /name must be a text starting "v3-".*"to" must be a text/,
  );
  // Without an init the request is a GET, which the path does not allow.
  assert.equal((await json(analyticsPath.path)).status, 405);
  // Read last on purpose: the list holds the first event alone, which shows that neither the 400
  // nor the 405 left a record.
  assert.deepEqual((await json('/_preview/records/analytics')).body, [{ receivedAt: NOW.toISOString(), ...event }]);
});

// Calls validateEvent directly, without a server. An empty list means the event is accepted, and
// empty parameters are allowed; missing ones, an array or a null value are not.
test('a posted event is checked field by field', () => {
  const cases: [body: unknown, problems: string[]][] = [
    [{ name: 'v3-app-launch', parameters: { builderVersion: '2.0.0', projectId: '7' } }, []],
    [{ name: 'v3-imp-banner-ad', parameters: {} }, []],
    [{ name: 'app-launch', parameters: {} }, ['name must be a text starting "v3-"']],
    [{ name: 3, parameters: {} }, ['name must be a text starting "v3-"']],
    [{ name: 'v3-navigation' }, ['parameters must be an object of texts']],
    [{ name: 'v3-navigation', parameters: ['x'] }, ['parameters must be an object of texts']],
    [{ name: 'v3-navigation', parameters: { to: null } }, ['parameter "to" must be a text']],
    [{ name: 'v3-navigation', parameters: {}, at: 1 }, ['unknown field "at"']],
    [[], ['the event must be a JSON object']],
    ['v3-navigation', ['the event must be a JSON object']],
  ];
  for (const [body, problems] of cases) assert.deepEqual(analytics.validateEvent(body), problems, JSON.stringify(body));
});

test('a URL handed over is recorded; anything but an absolute URL is refused', async (t) => {
  assert.ok(defaultStandins.includes(launches));
  const json = await startServer(t);
  // The capitals in the mail address must come back unchanged in the records read below, so the
  // URL has to be kept as it was posted.
  for (const url of ['mailto:Support.Team@CometOrbit.example?subject=Hi', 'https://hub.example/dev/']) {
    assert.deepEqual(await json(launchesPath.path, post({ url })), { status: 200, body: {}, dropped: null });
  }
  const cases: [body: unknown, problems: string[]][] = [
    [{ url: 'tel:+15555550123' }, []],
    [{ url: '/relative' }, ['url must be an absolute URL']],
    [{ url: 7 }, ['url must be an absolute URL']],
    [{ url: 'sms:1', target: '_blank' }, ['unknown field "target"']],
    [null, ['the launch must be a JSON object']],
  ];
  for (const [body, problems] of cases) assert.deepEqual(launches.validateLaunch(body), problems, JSON.stringify(body));
  // Posted before the records are read, so that the list of exactly two launches also proves a
  // refused one is not kept.
  assert.equal((await json(launchesPath.path, post({ url: 'nowhere' }))).status, 400);
  assert.deepEqual((await json('/_preview/records/launches')).body, [
    { receivedAt: NOW.toISOString(), url: 'mailto:Support.Team@CometOrbit.example?subject=Hi' },
    { receivedAt: NOW.toISOString(), url: 'https://hub.example/dev/' },
  ]);
});

test('the records keep the newest events, counting the dropped', async (t) => {
  // With room for two records, posting A, B and C pushes out A, leaves B and C in order of
  // arrival, and counts one dropped.
  const json = await startServer(t, 2);
  for (const to of ['A', 'B', 'C']) await json(analyticsPath.path, post({ name: 'v3-navigation', parameters: { to } }));
  const listed = await json('/_preview/records/analytics');
  assert.deepEqual(
    (listed.body as { parameters: { to: string } }[]).map((r) => r.parameters.to),
    ['B', 'C'],
  );
  // A header's value is text, hence '1' and not the number.
  assert.equal(listed.dropped, '1');
});
