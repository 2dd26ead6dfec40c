// Large text: with the preview's font scale at 2.0 (the phones' largest system text size on
// Android), every page of the app keeps its text inside its boxes: no text cut off by the box it
// is in (a one-line text may end in an ellipsis, a text of a few lines may leave its last lines
// out after one), and no two texts on top of each other. The runner runs each app's tests in that
// app's project (playwright.config.ts), against its preview. The game's own page, in the web
// view's frame, is the game maker's and is not looked into. Screenshots:
// e2e/artifacts/largeText-<app>-<page>.png.

import assert from 'node:assert/strict';
import { forEveryApp, test, type TestScope } from './fixtures';

import type { Page } from '@playwright/test';

import { FAILING_PAGES_GLOBAL, FAILING_SHELL_GLOBAL } from '../src/preview/contract';
import { appFacts } from '../scripts/appFacts';
import { loadAppConfig } from '../scripts/tooling/appConfig';
import {
  byTestId,
  openPhonePage,
  type PhonePage,
  previewUrl,
  putSetting,
  resetSettings,
  saveScreenshot,
  settledBox,
} from './helpers';

forEveryApp((identity) => {
  const facts = appFacts(identity.name);
  const FONT_SCALE = 2;

  const CONFIG = loadAppConfig(identity.name, 'web');
  const FIRST = CONFIG.modules.find((module) => module.activity.route === CONFIG.initialRoute)?.activity;
  /** The size of the first page's app bar title, unscaled. */
  const APP_BAR_TITLE_SIZE = (FIRST?.activityTheme ?? CONFIG.theme).primaryTextTheme.headline6.size;
  /** Which ads the first page shows when the ads fill: an app need have neither. */
  const FIRST_PAGE_ADS = {
    native:
      FIRST?.kind === 'dashboard' &&
      !!FIRST.nativeAdKinds?.kinds.includes('adMobNative') &&
      CONFIG.nativeAdUnits.length > 0 &&
      FIRST.dashboardItems.some(
        (ref) =>
          CONFIG.modules.find((module) => module.activity.route === ref.moduleRoute)?.widgets.get(ref.widgetKey)
            ?.kind === 'nativeAdCard',
      ),
    banner: !!FIRST?.bannerEnabled && FIRST.bannerAdKinds.includes('adMobBanner') && CONFIG.bannerAdUnits.length > 0,
  };

  test.beforeAll(async () => {
    await putSetting('display', { fontScale: FONT_SCALE });
    // The ads fill, so that the dashboard shows its native ad and banner; no interstitial comes
    // in front of the pages on the way (the ping answer switches them off).
    await putSetting('ads', { fill: 'filled', loadDelayMs: 0 });
    await putSetting('usage', { pingAnswer: { isEnabled: false } });
  });
  test.afterAll(resetSettings);

  /** The app on its first page at the font scale; `globals` are set in the page before the app's script runs. */
  async function openApp(t: TestScope, globals: Record<string, string[]> = {}): Promise<PhonePage> {
    const phone = await openPhonePage(t.browser, t);
    await phone.page.addInitScript((values) => Object.assign(window, values), globals);
    await phone.page.goto(previewUrl('/'));
    return phone;
  }

  /** Waits until the text of the visible app bar is drawn at the font scale, so that what is measured is scaled. */
  async function appBarScaled(page: Page): Promise<void> {
    const title = byTestId(page, 'app-bar-title-title-text').first();
    await title.waitFor({ timeout: 60_000 });
    const unscaled = APP_BAR_TITLE_SIZE;
    await page.waitForFunction(
      ([size]) =>
        [...document.querySelectorAll('[data-testid="app-bar-title-title-text"]')].some(
          (node) => parseFloat(getComputedStyle(node).fontSize) > size,
        ),
      [unscaled] as const,
      { timeout: 10_000 },
    );
  }

  /** A text that the page draws cut off or on top of another, as the check in the page words it. */
  type TextProblem = string;

  /**
   * What is wrong with the texts on the page (see the file's head). Every line of every text node
   * is measured against the boxes that clip it (those that hide their overflow; a scroll view lets
   * its content be scrolled to, and does not cut it): a line may be cut at its end only where its
   * box ends it with an ellipsis, and left out whole only under a line limit; lines of different
   * texts that the user sees may not overlap.
   */
  function textProblems(page: Page): Promise<TextProblem[]> {
    return page.evaluate(() => {
      const problems: string[] = [];
      const describe = (el: Element) =>
        `"${(el.textContent ?? '').trim().slice(0, 40)}"${el.getAttribute('data-testid') ? ` (${el.getAttribute('data-testid')})` : ''}`;
      const named = (box: Element) =>
        box.closest('[data-testid]')?.getAttribute('data-testid') ?? box.tagName.toLowerCase();
      const clips = (value: string) => value === 'hidden' || value === 'clip';
      type Line = { el: Element; rect: { left: number; top: number; right: number; bottom: number } };
      const seen: Line[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || !(node.textContent ?? '').trim()) continue;
        if (el.closest('script, style, noscript')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width < 0.5 || rect.height < 0.5) continue;
          // The boxes that clip it, inside out, each on what the ones inside it left of the line: a line
          // may go past one at its end only where that box ends it with an ellipsis, and past one's
          // bottom only whole, where that box limits its lines (the lines it leaves out).
          let visible = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
          let leftOut = false;
          for (let box: Element | null = el; box && box !== document.body && !leftOut; box = box.parentElement) {
            const style = getComputedStyle(box);
            const b = box.getBoundingClientRect();
            if (clips(style.overflowX)) {
              if ((visible.left < b.left - 1 || visible.right > b.right + 1) && style.textOverflow !== 'ellipsis')
                problems.push(`${describe(el)} is cut off at its side by ${named(box)}`);
              visible = { ...visible, left: Math.max(visible.left, b.left), right: Math.min(visible.right, b.right) };
            }
            if (clips(style.overflowY)) {
              if (visible.top < b.top - 1 || visible.bottom > b.bottom + 1) {
                const limited = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
                leftOut = limited && visible.top >= b.bottom - 1;
                if (!leftOut) {
                  const where = visible.top < b.top - 1 ? 'top' : 'bottom';
                  problems.push(`${describe(el)} is cut off at its ${where} by ${named(box)}`);
                }
              }
              visible = { ...visible, top: Math.max(visible.top, b.top), bottom: Math.min(visible.bottom, b.bottom) };
            }
          }
          if (leftOut || visible.bottom - visible.top <= 0.5 || visible.right - visible.left <= 0.5) continue;
          // Only the lines the user sees (not under the drawer's shade, another page or a dialog) may not overlap.
          const x = (visible.left + visible.right) / 2;
          const y = (visible.top + visible.bottom) / 2;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
          for (const other of seen) {
            if (other.el === el || other.el.contains(el) || el.contains(other.el)) continue;
            const w = Math.min(visible.right, other.rect.right) - Math.max(visible.left, other.rect.left);
            const h = Math.min(visible.bottom, other.rect.bottom) - Math.max(visible.top, other.rect.top);
            if (w > 1 && h > 1) problems.push(`${describe(el)} overlaps ${describe(other.el)}`);
          }
          seen.push({ el, rect: visible });
        }
      }
      return [...new Set(problems)];
    });
  }

  /**
   * Checks the texts once the layout has settled: a view that fits its text to its measured room
   * (the native ad's) does so after a layout pass, as on the phones.
   */
  async function checkPage(page: Page, name: string): Promise<void> {
    let problems = await textProblems(page);
    for (let tries = 0; problems.length > 0 && tries < 20; tries += 1) {
      await page.waitForTimeout(100);
      problems = await textProblems(page);
    }
    await saveScreenshot(page, `largeText-${identity.name}-${name}`);
    assert.deepEqual(problems, [], `texts on the ${name} at font scale ${FONT_SCALE}`);
  }

  test.describe(`${identity.name} at font scale ${FONT_SCALE}: every page keeps its text in its boxes`, () => {
    test.describe.configure({ timeout: 300_000 });
    test('the dashboard, with its ads', async ({ t }) => {
      const { page } = await openApp(t);
      await appBarScaled(page);
      if (FIRST_PAGE_ADS.native) await byTestId(page, 'test-native-ad').first().waitFor({ timeout: 30_000 });
      if (FIRST_PAGE_ADS.banner) await byTestId(page, 'test-banner-ad').waitFor({ timeout: 30_000 });
      await checkPage(page, 'dashboard');
    });

    test('the drawer', async ({ t }) => {
      const { page } = await openApp(t);
      await appBarScaled(page);
      await byTestId(page, 'app-bar-menu-button').click();
      await settledBox(byTestId(page, 'drawer'));
      await checkPage(page, 'drawer');
    });

    test('About', async ({ t }) => {
      const { page } = await openApp(t);
      await appBarScaled(page);
      await page.getByRole('button', { name: 'About', exact: true }).click();
      await byTestId(page, 'about-app-name').waitFor();
      await settledBox(byTestId(page, 'about-app-name'));
      await checkPage(page, 'about');
    });

    test("the game page's app bar", async ({ t }) => {
      const { page } = await openApp(t);
      await appBarScaled(page);
      await byTestId(page, 'start-card-button').first().click();
      await page.waitForURL((url) => url.pathname !== facts.initialRoute);
      await byTestId(page, 'app-bar-back-button').waitFor();
      await checkPage(page, 'game');
    });

    test('the error page of a page that fails', async ({ t }) => {
      const { page } = await openApp(t, { [FAILING_PAGES_GLOBAL]: ['/about'] });
      await appBarScaled(page);
      await page.getByRole('button', { name: 'About', exact: true }).click();
      await byTestId(page, 'error-page-message').waitFor();
      await checkPage(page, 'error-page');
    });

    test('the plain error page of a shell that fails', async ({ t }) => {
      const { page } = await openApp(t, { [FAILING_SHELL_GLOBAL]: [facts.initialRoute] });
      await byTestId(page, 'plain-error-page-message').waitFor({ timeout: 60_000 });
      await checkPage(page, 'plain-error-page');
    });
  });
});
