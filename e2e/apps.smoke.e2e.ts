// A smoke test of one app of the registry, on that app's own export and preview server: the runner
// runs each app's tests in that app's project (playwright.config.ts), against its preview. What the app
// must show (titles, drawer entries, website activities and their routes, About's version line) is
// read from its generated configuration (scripts/appFacts.ts); nothing here names an app.

import assert from 'node:assert/strict';
import { forEveryApp, test, type TestScope } from './fixtures';

import type { Page } from '@playwright/test';

import { toFrameUrl } from '../src/preview/contract';
import { appFacts } from '../scripts/appFacts';
import { loadAppConfig } from '../scripts/tooling/appConfig';
import {
  byTestId,
  contentFrameOf,
  openPhonePage,
  type PhonePage,
  previewHostsUrl,
  previewUrl,
  putSetting,
  resetSettings,
  saveScreenshot,
  settledBox,
  visible,
  tapInFrame,
} from './helpers';

forEveryApp((identity) => {
  const facts = appFacts(identity.name);

  // No interstitial may stand in front of the pages (the app reads the setting when it starts).
  test.beforeAll(() => putSetting('ads', { fill: 'loadFailure' }));
  test.afterAll(resetSettings);

  async function openApp(t: TestScope, pathname = '/'): Promise<PhonePage> {
    const phone = await openPhonePage(t.browser, t);
    await phone.page.goto(previewUrl(pathname));
    return phone;
  }

  const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

  /** Waits until the visible app bar's title reads `title`. */
  async function appBarShows(page: Page, title: string): Promise<void> {
    await byTestId(page, 'app-bar-title-title-text')
      .filter({ hasText: new RegExp(`^\\s*${escapeRegExp(title)}\\s*$`) })
      .first()
      .waitFor({ timeout: 60_000 });
  }

  async function onDashboard(page: Page): Promise<void> {
    await page.waitForURL(previewUrl(facts.initialRoute));
    await appBarShows(page, facts.initialTitle);
  }

  function noTrouble({ errors, offsite }: PhonePage): void {
    assert.deepEqual(errors, [], 'uncaught errors in the page');
    assert.deepEqual(offsite, [], 'requests that left the preview');
  }

  test(`${identity.name}: the dashboard shows the app's title in its app bar, and its buttons`, async ({ t }) => {
    const phone = await openApp(t);
    await onDashboard(phone.page);
    assert.equal(await phone.page.title(), identity.expo.name);
    for (const button of facts.initialButtons) {
      await visible(phone.page.getByText(button, { exact: true }))
        .first()
        .waitFor();
    }
    await saveScreenshot(phone.page, `smoke-${identity.name}-dashboard`);
    noTrouble(phone);
  });

  test(`${identity.name}: the drawer opens with its title and lists its entries, then About`, async ({ t }) => {
    const phone = await openApp(t);
    const { page } = phone;
    await onDashboard(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    assert.equal(Math.round((await settledBox(byTestId(page, 'drawer'))).x), 0, 'the drawer is open');
    assert.equal(await byTestId(page, 'drawer-title').innerText(), facts.drawerTitle);
    assert.ok(facts.drawerEntries.length > 0, 'the configuration lists drawer entries');
    const tops: number[] = [];
    for (const entry of facts.drawerEntries) {
      const item = byTestId(page, `drawer-entry-${entry.route}`);
      assert.ok((await item.innerText()).trim().endsWith(entry.title), `${entry.route} reads ${entry.title}`);
      tops.push((await settledBox(item)).y);
    }
    assert.deepEqual(
      tops,
      [...tops].sort((a, b) => a - b),
      'the entries in the configuration’s order',
    );
    assert.ok((await byTestId(page, 'drawer-about').innerText()).trim().endsWith('About'));
    await saveScreenshot(page, `smoke-${identity.name}-drawer`);

    // About from the drawer shows the version line; back returns to the dashboard.
    await byTestId(page, 'drawer-about').click();
    await visible(page.getByText(facts.versionLine, { exact: true })).waitFor();
    assert.equal(await byTestId(page, 'about-version').innerText(), facts.versionLine);
    assert.equal(await byTestId(page, 'about-app-name').innerText(), facts.appName);
    await page.waitForURL(previewUrl(facts.aboutRoute));
    await saveScreenshot(page, `smoke-${identity.name}-about`);
    await page.goBack({ waitUntil: 'commit' });
    await onDashboard(page);
    assert.equal(await visible(page.getByText(facts.versionLine)).count(), 0, 'About has gone');
    noTrouble(phone);
  });

  test(`${identity.name}: every website activity is one of the identity's routes`, () => {
    const routes = Object.values(identity.routes);
    assert.ok(routes.includes(facts.initialRoute), `the first page's route ${facts.initialRoute}`);
    for (const website of facts.websites)
      assert.ok(routes.includes(website.route), `${website.title}: ${website.route}`);
  });

  for (const [name, route] of Object.entries(identity.routes)) {
    const website = facts.websites.find((w) => w.route === route);
    if (!website) continue;
    const inDrawer = facts.drawerEntries.some((entry) => entry.route === route);
    test(`${identity.name}: "${website.title}" (routes.${name}) opens its page, and back returns to the dashboard`, async ({
      t,
    }) => {
      const phone = await openApp(t);
      const { page } = phone;
      await onDashboard(page);
      if (inDrawer) {
        // The drawer's entry for the route.
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await settledBox(byTestId(page, 'drawer'));
        await byTestId(page, `drawer-entry-${route}`).click();
      } else {
        // The page by its address (the app's linking), above the dashboard, as a reload opens it.
        await page.goto(previewUrl(route));
      }
      await page.waitForURL(previewUrl(route));
      const frame = visible(page.locator('iframe'));
      await frame.waitFor({ timeout: 30_000 });
      const expected = toFrameUrl(website.url, new URL(previewHostsUrl()).origin);
      await page.waitForFunction(
        (url) => [...document.querySelectorAll('iframe')].some((f) => f.src === url),
        expected,
        {
          timeout: 30_000,
        },
      );
      assert.equal((await contentFrameOf(frame)).url(), expected);
      if (website.navigationStyle !== 'none') await appBarShows(page, website.title);
      await saveScreenshot(page, `smoke-${identity.name}-${name}`);
      // The device's back (the browser's back button) leaves the page for the dashboard below it.
      await page.goBack({ waitUntil: 'commit' });
      await onDashboard(page);
      await page.locator('iframe').waitFor({ state: 'detached' });
      noTrouble(phone);
    });
  }

  /** "#rrggbb" (or 0xAARRGGBB) as the browser's computed "rgb(r, g, b)". */
  const rgb = (colour: string | number) => {
    const value = typeof colour === 'number' ? colour & 0xffffff : parseInt(colour.slice(1), 16);
    return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
  };

  /**
   * The error page's colours in the app, by hand for the two reference apps (light Comet Orbit in
   * its primary colour; dark Tidewell's heading in its secondary colour on its dark background);
   * for any other app, its website activity's scheme: background and text, heading in primary
   * (secondary when dark).
   */
  function errorPageColours(): { scheme: string; background: string; text: string; heading: string } {
    type Colours = { scheme: string; background: string | number; text: string | number; heading: string | number };
    const byHand: Record<string, Colours> = {
      cometOrbit: { scheme: 'light', background: '#f1f7f5', text: '#000000', heading: '#206150' },
      tidewell: { scheme: 'dark', background: '#0a1e30', text: '#e6f1f5', heading: '#e8c76a' },
    };
    const fromScheme = (): Colours => {
      const config = loadAppConfig(identity.name, 'web');
      const activity = config.modules.find((module) => module.activity.route === firstWebsite?.route)?.activity;
      const scheme = (activity?.activityTheme ?? config.theme).colourScheme;
      const dark = scheme.brightness === 'dark';
      return {
        scheme: scheme.brightness,
        background: scheme.background,
        text: scheme.onBackground,
        heading: dark ? scheme.secondary : scheme.primary,
      };
    };
    const colours = byHand[identity.name] ?? fromScheme();
    return { ...colours, background: rgb(colours.background), text: rgb(colours.text), heading: rgb(colours.heading) };
  }

  const firstWebsite = facts.websites[0];
  if (firstWebsite) {
    test(`${identity.name}: a page that cannot be loaded gives way to the error page in the app's own colours, and the sample game goes by the app's name`, async ({
      t,
    }) => {
      t.after(() => putSetting('game', { offline: false }));
      await putSetting('game', { offline: true });
      const phone = await openApp(t);
      const { page } = phone;
      await onDashboard(page);
      await page.goto(previewUrl(firstWebsite.route));
      const frame = visible(page.locator('iframe'));
      await frame.waitFor({ timeout: 30_000 });
      await page.frameLocator('iframe').getByText('This page could not be loaded').waitFor({ timeout: 30_000 });
      const shown = await (
        await contentFrameOf(frame)
      ).evaluate(() => ({
        title: document.title,
        scheme: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
        background: getComputedStyle(document.body).backgroundColor,
        text: getComputedStyle(document.body).color,
        heading: getComputedStyle(document.querySelector('h1')!).color,
      }));
      assert.deepEqual(shown, { title: `Page not available · ${identity.expo.name}`, ...errorPageColours() });
      await saveScreenshot(page, `smoke-${identity.name}-error-page`);

      // Online again, "Try again" loads the page; the sample game there names this app.
      await putSetting('game', { offline: false });
      await tapInFrame(page.frameLocator('iframe').getByRole('button', { name: 'Try again' }));
      if (identity.pages.game && new URL(firstWebsite.url).host === new URL(identity.pages.game).host) {
        const game = page.frameLocator('iframe').locator('canvas#game');
        await game.waitFor({ timeout: 30_000 });
        assert.match(
          (await game.getAttribute('aria-label')) ?? '',
          new RegExp(`^${escapeRegExp(identity.expo.name)}\\. `),
        );
        const named = await (
          await contentFrameOf(frame)
        ).evaluate(() => [document.title, document.body.dataset.appName]);
        assert.deepEqual(named, [identity.expo.name, identity.expo.name]);
      }
      noTrouble(phone);
    });
  }
});
