// The preview opens on the app's start page.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import { openPhonePage, previewUrl, saveScreenshot } from './helpers';

test('the preview opens on the start page, titled Comet Orbit, with nothing to go back to', async ({ browser, t }) => {
  test.setTimeout(120_000);
  const { page, errors, offsite } = await openPhonePage(browser);

  await page.goto(previewUrl('/'));
  await page.getByText('Comet Orbit', { exact: true }).first().waitFor({ timeout: 60_000 });
  await saveScreenshot(page, 'shell-start');

  assert.equal(await page.title(), 'Comet Orbit');
  // The start page is the bottom of the stack: a back control would lead nowhere.
  assert.equal(await page.getByRole('button', { name: 'Back', exact: true }).count(), 0);
  assert.equal(await page.getByLabel('Back', { exact: true }).count(), 0);
  assert.deepEqual(errors, [], 'uncaught errors in the page');
  assert.deepEqual(offsite, [], 'requests that left the preview');
});
