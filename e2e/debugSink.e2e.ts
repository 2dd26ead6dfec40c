// The app's debug log in the preview prints each line to the page's console and posts it to the
// preview server, one line after the other. A post that is never answered (a stalled connection) is
// given up at its time-out, so that the lines after it still reach the server's records.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import type { Request } from '@playwright/test';

import { DEBUG_POST_TIMEOUT_MS, debugLogPathContract } from '../src/preview/contract';
import { clearRecords, openPhonePage, previewUrl, waitForRecords } from './helpers';

test('a debug post that is never answered is given up at its time-out, and the lines after it are sent', async ({
  t,
}) => {
  test.setTimeout(60_000);
  const { page, errors } = await openPhonePage(t.browser, t);
  await clearRecords('debug');
  // The page's clock, so that the time-out comes when the test says, not by waiting.
  await page.clock.install();
  const printed: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') printed.push(message.text());
  });
  // The first post is held for good; the others go through.
  let first: Request | undefined;
  const heldFailed = new Promise<string>((resolve) => {
    page.on('requestfailed', (request) => {
      if (request === first) resolve(request.failure()?.errorText ?? '');
    });
  });
  await page.route(`**${debugLogPathContract.path}`, (route) => {
    if (first === undefined) {
      first = route.request();
      return undefined; // never answered
    }
    return route.continue();
  });
  await page.goto(previewUrl('/'));
  await page.getByRole('button', { name: 'Start Game' }).first().waitFor();
  // The app's start-up prints more than one line (its ad start-up's, its consent gate's).
  for (let i = 0; printed.length < 2 && i < 100; i += 1) await page.waitForTimeout(50);
  assert.ok(printed.length >= 2, `the app printed ${printed.length} debug lines`);
  assert.ok(first, 'no debug line was posted');
  assert.equal(JSON.parse(first.postData() ?? '{}').message, printed[0]);
  // At its time-out the held post is given up (its request aborted), and the lines after it go.
  // (How long they wait before it is the unit tests' to show, on a clock of their own.)
  await page.clock.fastForward(DEBUG_POST_TIMEOUT_MS);
  const records = await waitForRecords('debug', 1);
  assert.equal(records[0].message, printed[1]);
  assert.match(await heldFailed, /ABORTED/);
  assert.deepEqual(errors, []);
});
