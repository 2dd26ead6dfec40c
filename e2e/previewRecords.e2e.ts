// What the app sends where a phone has a service or an app of its own, as the preview server records
// it: analytics events (the web analytics adapter posts them) and the URLs handed to the device (the
// web URL launcher posts them, and shows what a phone would open instead of a blank window).

import assert from 'node:assert/strict';
import { test } from './fixtures';

import {
  clearRecords,
  getRecords,
  openPhonePage,
  previewUrl,
  resetSettings,
  tapInFrame,
  waitForRecords,
} from './helpers';

const MAIL = 'mailto:Support.Team@CometOrbit.example?subject=Hello%20Comet';

test('a navigation’s analytics event and a mail link from the game are recorded, and the mail shown as a notice', async ({
  browser,
  t,
}) => {
  await resetSettings();
  await clearRecords('analytics');
  await clearRecords('launches');
  const { page, errors } = await openPhonePage(browser);
  await page.goto(previewUrl('/'));

  const navigated = async () =>
    (await getRecords('analytics')).filter((event) => event.name === 'v3-navigation').map((event) => event.parameters);

  // The start card's button goes through the app's navigation, which logs where it goes.
  await page.getByRole('button', { name: 'Start Game' }).first().click();
  for (let i = 0; i < 100 && !(await navigated()).length; i += 1) await page.waitForTimeout(50);
  assert.deepEqual(await navigated(), [{ to: 'WebsiteActivityConfig' }]);

  const frame = page.frameLocator('iframe');
  await tapInFrame(frame.getByText('Mail us'));
  const notice = page.getByRole('status').filter({ hasText: `Would open ${MAIL}` });
  await notice.waitFor();
  assert.deepEqual(
    (await waitForRecords('launches', 1)).map((launch) => launch.url),
    [MAIL],
  );
  // It goes by itself after a few seconds.
  await notice.waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(errors, []);
});
