import { URL as NodeURL } from 'node:url';

import { buildAppConfig } from '../config/cometOrbit';
import { fonts } from '../platform/fonts';
import { FakeLifecycle, FakeTime, RecordingHttp, RecordingLog, httpResponse } from '../testing/fakes';
import { UsageClient } from '../usage/UsageClient';
import { InterstitialAdManager } from './InterstitialAdManager';
import { startAdvertising } from './startAdvertising';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

it('builds the interstitial manager, then the usage client on it, whose first ping goes out at once', async () => {
  const config = buildAppConfig(fonts, 'android');
  const http = new RecordingHttp();
  const time = new FakeTime();
  const lifecycle = new FakeLifecycle();
  expect(() => UsageClient.instance).toThrow(/not started/);

  const started = startAdvertising(config, {
    usage: { http, clock: time, timers: time, lifecycle, log: new RecordingLog() },
  });
  // Sent before startAdvertising returned, and not waited for.
  expect(http.urls).toHaveLength(1);
  await expect(started).resolves.toBeUndefined();

  const ping = new NodeURL(http.urls[0]);
  expect(ping.host + ping.pathname).toBe('usage.korvani.example/v3/ping/');
  expect([ping.searchParams.get('a'), ping.searchParams.get('l'), ping.searchParams.get('f')]).toEqual([
    config.usageServer.appId,
    '1',
    '0',
  ]);

  const manager = InterstitialAdManager.instance;
  expect(InterstitialAdManager.instance).toBe(manager);
  expect({ ...manager }).toEqual({
    units: [],
    interstitialDelay: 0,
    pendingProceed: null,
    lastShownAtMs: 0,
    lastShownUnit: null,
    navigationCount: 0,
    showThreshold: 0,
  });
  const client = UsageClient.instance;
  expect(client.pacing).toBe(manager);
  expect(client.config).toBe(config.usageServer);
  expect(lifecycle.listenerCount).toBe(1);

  // The ping's answer reaches the manager and the client's switch.
  http.requests[0].answer(httpResponse('{"isEnabled": false, "interstitialDelay": 60000}'));
  await settle();
  expect(manager.interstitialDelay).toBe(60000);
  expect(client.isEnabled).toBe(false);
});
