// Accessibility of every page and overlay of one app of the registry, in a phone-sized Chromium: the
// runner runs each app's tests in that app's project (playwright.config.ts), against its preview.
// - axe-core (WCAG 2.0 to 2.2, levels A and AA) over the app's document: no serious or critical
//   violation. The game's page in the web view is the game maker's and is left out; the error page
//   that the web view shows in its place is the app's own and is checked in its frame.
// - Touch targets: every control that can have the focus or be pressed has a hit box of at least
//   48 × 48 CSS px (dp in the preview).
// - Reading and Tab order: the page's app bar comes before its content on every page.
// - Bottom navigation tabs: each says whether it is selected.
// What axe found on each page, of every impact, goes to e2e/artifacts/accessibility-<app>.json.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { forEveryApp, test, type TestScope } from './fixtures';

import type { Frame, Page } from '@playwright/test';

import { FAILING_PAGES_GLOBAL, FAILING_SHELL_GLOBAL } from '../src/preview/contract';
import { appFacts } from '../scripts/appFacts';
import { loadAppConfig } from '../scripts/tooling/appConfig';
import {
  ARTIFACTS,
  byTestId,
  openPhonePage,
  type PhonePage,
  previewUrl,
  putSetting,
  resetSettings,
  settledBox,
  visible,
} from './helpers';

declare global {
  interface Window {
    /** axe-core, once axeFindings has added its script to the document. */
    axe?: {
      run(
        context: unknown,
        options: unknown,
      ): Promise<{
        violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string }[] }[];
      }>;
    };
  }
}

forEveryApp((identity) => {
  const facts = appFacts(identity.name);
  const config = loadAppConfig(identity.name, 'web');

  const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
  const BLOCKING = new Set(['serious', 'critical']);
  /** The smallest hit box, each way, in CSS px: 48 dp in the preview. */
  const MIN_TARGET = 48;

  /** One rule that axe found broken on a page. */
  interface Finding {
    rule: string;
    impact: string | null;
    count: number;
    targets: string[];
  }

  /** A control whose hit box is too small. */
  interface SmallTarget {
    control: string;
    width: number;
    height: number;
  }

  const report: Record<string, PageReport> = {};
  test.afterAll(async () => {
    await resetSettings();
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    fs.writeFileSync(
      path.join(ARTIFACTS, `accessibility-${identity.name}.json`),
      `${JSON.stringify(report, null, 2)}\n`,
    );
  });

  /** Runs axe over the frame's document (the game's page, an iframe, left out); every violation found. */
  async function axeFindings(frame: Page | Frame, { excludeFrames = true } = {}): Promise<Finding[]> {
    await frame.addScriptTag({ content: AXE_SOURCE });
    return frame.evaluate(
      async ({ tags, excludeFrames }) => {
        const axe = window.axe!;
        const context = excludeFrames ? { exclude: [['iframe']] } : document;
        const result = await axe.run(context, { runOnly: { type: 'tag', values: tags }, iframes: false });
        return result.violations.map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          count: violation.nodes.length,
          targets: violation.nodes.map((node) => `${node.target.map(String).join(' ')}: ${node.html.slice(0, 160)}`),
        }));
      },
      { tags: AXE_TAGS, excludeFrames },
    );
  }

  /**
   * The focusable or pressable controls that assistive technology and touch reach (not hidden, not
   * under aria-hidden or inert) whose hit box is under 48 × 48. A control's hit box is its own box,
   * joined with those of its labels (a check box's label takes its taps).
   */
  function smallTargets(frame: Page | Frame): Promise<SmallTarget[]> {
    return frame.evaluate((min) => {
      const selector = [
        'a[href]',
        'button',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[tabindex]:not([tabindex="-1"])',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="menuitem"]',
        '[role="checkbox"]',
        '[role="switch"]',
        '[role="radio"]',
      ].join(', ');
      const found: { control: string; width: number; height: number }[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        if (element.closest('[aria-hidden="true"], [inert]') || element.tagName === 'IFRAME') continue;
        if ((element as HTMLButtonElement).disabled) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        const own = element.getBoundingClientRect();
        if (own.width === 0 && own.height === 0) continue;
        const boxes = [own, ...[...((element as HTMLInputElement).labels ?? [])].map((l) => l.getBoundingClientRect())];
        const left = Math.min(...boxes.map((b) => b.left));
        const top = Math.min(...boxes.map((b) => b.top));
        const width = Math.max(...boxes.map((b) => b.right)) - left;
        const height = Math.max(...boxes.map((b) => b.bottom)) - top;
        // Half a pixel of rounding in the layout is no fault.
        if (width >= min - 0.5 && height >= min - 0.5) continue;
        const name =
          element.getAttribute('aria-label') ||
          element.getAttribute('data-testid') ||
          (element.textContent || '').trim().slice(0, 40) ||
          element.tagName.toLowerCase();
        found.push({ control: `${element.tagName.toLowerCase()} "${name}"`, width, height });
      }
      return found;
    }, MIN_TARGET);
  }

  /** What the checks found on one page. */
  interface PageReport {
    axe: Finding[];
    small: SmallTarget[];
  }

  /** Checks the page (or frame) as it stands and records what axe found and the small targets under `name`. */
  async function checkPage(name: string, frame: Page | Frame, options?: { excludeFrames?: boolean }): Promise<void> {
    report[name] = { axe: await axeFindings(frame, options), small: await smallTargets(frame) };
  }

  /** No serious or critical axe violation and no small target on the pages checked under these names. */
  function assertClean(...names: string[]): void {
    const problems = Object.fromEntries(
      names.map((name) => [
        name,
        {
          axe: report[name].axe.filter((finding) => finding.impact !== null && BLOCKING.has(finding.impact)),
          small: report[name].small,
        },
      ]),
    );
    const none = Object.fromEntries(names.map((name) => [name, { axe: [], small: [] }]));
    assert.deepEqual(
      problems,
      none,
      `serious or critical axe violations (axe), controls under ${MIN_TARGET} × ${MIN_TARGET} (small)`,
    );
  }

  async function openApp(t: TestScope, init?: () => Promise<void>): Promise<PhonePage> {
    const phone = await openPhonePage(t.browser, t);
    await init?.();
    return phone;
  }

  /** A page's app bar in the document (the component library's app bar marks its outer box so). */
  const APP_BAR = '[data-testid="app-bar-root-layer"]';

  const startCard = (page: Page) => byTestId(page, 'start-card-button').first();

  async function onDashboard(page: Page): Promise<void> {
    await page.goto(previewUrl('/'));
    await startCard(page).waitFor({ timeout: 60_000 });
  }

  /** Waits until the dashboard's test ads (its native ad card's and its banner's) have been drawn. */
  async function adsDrawn(page: Page): Promise<void> {
    if (facts.adUnits.native > 0) await byTestId(page, 'test-native-ad').first().waitFor();
    if (facts.adUnits.banner > 0) await byTestId(page, 'test-banner-ad').first().waitFor();
  }

  test.describe(`${identity.name}: the pages and overlays pass axe and have touch targets of 48 × 48`, () => {
    test.describe.configure({ timeout: 300_000 });
    test('the dashboard with its ads', async ({ t }) => {
      await resetSettings();
      const { page } = await openApp(t);
      await onDashboard(page);
      await adsDrawn(page);
      await checkPage('dashboard', page);
      assertClean('dashboard');
    });

    test('the drawer, open', async ({ t }) => {
      await putSetting('ads', { fill: 'loadFailure' });
      const { page } = await openApp(t);
      await onDashboard(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await settledBox(byTestId(page, 'drawer'));
      await checkPage('drawer', page);
      assertClean('drawer');
    });

    test('About', async ({ t }) => {
      await putSetting('ads', { fill: 'loadFailure' });
      const { page } = await openApp(t);
      await onDashboard(page);
      await visible(page.getByRole('button', { name: 'About', exact: true })).click();
      await byTestId(page, 'about-version').waitFor();
      await page.waitForURL(previewUrl(facts.aboutRoute));
      await checkPage('about', page);
      assertClean('about');
    });

    test('the game page, with its banner (the game in the web view left out)', async ({ t }) => {
      await putSetting('ads', { fill: 'filled', loadDelayMs: 0 });
      const { page } = await openApp(t);
      await onDashboard(page);
      await startCard(page).click();
      await visible(page.locator('iframe')).waitFor({ timeout: 30_000 });
      // Past the interstitial, if the first navigation brings one.
      const close = page.getByRole('button', { name: 'Close ad' });
      if ((await close.count()) > 0) await close.click();
      if (facts.adUnits.banner > 0) await byTestId(page, 'test-banner-ad').last().waitFor();
      await checkPage('game', page);
      assertClean('game');
    });

    test("the web view's error page, in place of a game that cannot be loaded", async ({ t }) => {
      await putSetting('ads', { fill: 'loadFailure' });
      await putSetting('game', { offline: true });
      t.after(() => putSetting('game', { offline: false }));
      const { page } = await openApp(t);
      await onDashboard(page);
      await startCard(page).click();
      const frame = page.frameLocator('iframe');
      await frame.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 30_000 });
      await checkPage('game error page (app)', page);
      const element = await page.locator('iframe').elementHandle();
      const content = await element?.contentFrame();
      assert.ok(content, 'the error page is in the frame');
      await checkPage('game error page (frame)', content, { excludeFrames: false });
      assertClean('game error page (app)', 'game error page (frame)');
    });

    test('the error page of a page that fails to render, and the shell’s plain one', async ({ t }) => {
      await putSetting('ads', { fill: 'loadFailure' });
      for (const [global, testId] of [
        [FAILING_PAGES_GLOBAL, 'error-page'],
        [FAILING_SHELL_GLOBAL, 'plain-error-page'],
      ] as const) {
        const { page } = await openApp(t);
        await page.addInitScript(([name, route]) => Object.assign(window, { [name]: [route] }), [
          global,
          facts.aboutRoute,
        ] as const);
        await onDashboard(page);
        await visible(page.getByRole('button', { name: 'About', exact: true })).click();
        await byTestId(page, testId).waitFor();
        await checkPage(testId, page);
        // The page that came in place of the failed one has the focus.
        assert.ok(
          await byTestId(page, testId).evaluate((errorPage) => errorPage.contains(document.activeElement)),
          `the focus is on ${testId}`,
        );
      }
      assertClean('error-page', 'plain-error-page');
    });

    test('the error page of the first page, with Restart in place of a way back', async ({ t }) => {
      await putSetting('ads', { fill: 'loadFailure' });
      const { page } = await openApp(t);
      await page.addInitScript(([name, route]) => Object.assign(window, { [name]: [route] }), [
        FAILING_PAGES_GLOBAL,
        facts.initialRoute,
      ] as const);
      await page.goto(previewUrl('/'));
      await byTestId(page, 'error-page').waitFor({ timeout: 60_000 });
      await visible(page.getByRole('button', { name: 'Restart', exact: true })).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Back', exact: true }).count(), 0);
      await checkPage('first page error page', page);
      assertClean('first page error page');
    });

    test('reading and Tab order: the app bar first on every page', async ({ t }) => {
      await putSetting('ads', { fill: 'loadFailure' });
      const pages: [name: string, path: string, content: string][] = [
        ['the dashboard', '/', 'dashboard-scroll'],
        ['About', facts.aboutRoute, 'activity-content'],
        ...facts.websites.map(
          (website) => [website.title, website.route, 'activity-content'] as [string, string, string],
        ),
      ];
      for (const [name, pathname, content] of pages) {
        const { page } = await openApp(t);
        await page.goto(previewUrl(pathname));
        await visible(byTestId(page, content)).waitFor({ timeout: 60_000 });
        const order = await page.evaluate(
          ([contentId, appBar]) => {
            // The page on top: the one whose content is drawn (the pages under it are hidden).
            const shown = (element: Element) =>
              !element.closest('[aria-hidden="true"]') && (element as HTMLElement).getClientRects().length > 0;
            const body = [...document.querySelectorAll(`[data-testid="${contentId}"]`)].find(shown);
            const bar = [...document.querySelectorAll(appBar)].find(shown);
            if (!body || !bar) return 'missing';
            return bar.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING ? 'bar first' : 'content first';
          },
          [content, APP_BAR] as const,
        );
        assert.equal(order, 'bar first', `${name}: the app bar before the content in the document`);
        // Nothing has the focus yet: the first Tab goes to the first control, which is the app bar's.
        await page.keyboard.press('Tab');
        const focused = await page.evaluate((appBar) => {
          const active = document.activeElement;
          return active?.closest(appBar)
            ? 'app bar'
            : `${active?.tagName.toLowerCase()} "${active?.getAttribute('aria-label') ?? active?.textContent?.trim().slice(0, 40)}"`;
        }, APP_BAR);
        assert.equal(focused, 'app bar', `${name}: the first Tab`);
      }
    });

    // The pages with bottom navigation tabs, by route, with their tabs' routes.
    const tabbed = config.modules
      .map((module) => module.activity)
      .filter((activity) => activity.bottomNavItems.length > 0);
    test('each bottom navigation tab says whether it is selected', async ({ t }) => {
      test.skip(tabbed.length === 0, 'the app has no tabs');
      await putSetting('ads', { fill: 'loadFailure' });
      for (const activity of tabbed) {
        const { page } = await openApp(t);
        await page.goto(previewUrl(activity.route));
        const list = visible(byTestId(page, 'bottom-navigation-tabs'));
        await list.waitFor({ timeout: 60_000 });
        const tabs = await list
          .getByRole('tab')
          .evaluateAll((elements) =>
            elements.map((tab) => [tab.getAttribute('aria-label'), tab.getAttribute('aria-selected')]),
          );
        assert.deepEqual(
          tabs,
          activity.bottomNavItems.map((item) => [item.label, String(item.route === activity.route)]),
          `${activity.title}: the tabs, each with aria-selected`,
        );
        // The selected one, as the accessibility tree has it.
        const selected = activity.bottomNavItems.filter((item) => item.route === activity.route);
        assert.deepEqual(
          await list
            .getByRole('tab', { selected: true })
            .evaluateAll((elements) => elements.map((tab) => tab.getAttribute('aria-label'))),
          selected.map((item) => item.label),
        );
      }
    });

    test('the test interstitial', async ({ t }) => {
      test.skip(facts.adUnits.interstitial === 0, 'the app has no interstitial units');
      await putSetting('ads', { fill: 'filled', loadDelayMs: 0 });
      const { page } = await openApp(t);
      await onDashboard(page);
      const ad = page.getByRole('dialog', { name: 'Test ad' });
      // The first interstitial comes after 2 to 5 navigations: to the game and back until it does.
      for (let visit = 1; ; visit += 1) {
        assert.ok(visit <= 7, 'an interstitial within 7 visits to the game');
        await startCard(page).click();
        await page.locator('[role="dialog"], iframe').filter({ visible: true }).first().waitFor();
        if ((await ad.count()) > 0) break;
        await visible(page.getByRole('button', { name: 'Back', exact: true })).click();
        await page.waitForFunction(() => document.querySelectorAll('iframe').length === 0);
      }
      await checkPage('interstitial', page);
      assertClean('interstitial');
      // The dialog has the focus, on its close button (and gives it back when it closes: below, with the consent form).
      const close = page.getByRole('button', { name: 'Close ad' });
      assert.ok(await close.evaluate((button) => button === document.activeElement), 'the close button has the focus');
    });

    test('the test consent form, and its options', async ({ t }) => {
      await putSetting('ads', { fill: 'loadFailure' });
      await putSetting('consent', { inScope: true });
      const { page } = await openApp(t);
      await page.goto(previewUrl('/'));
      const form = page.getByRole('dialog', { name: 'Test consent form' });
      await form.waitFor({ timeout: 60_000 });
      await startCard(page).waitFor({ timeout: 60_000 });
      await checkPage('consent form', page);
      await form.getByRole('button', { name: 'Manage options', exact: true }).click();
      await form.getByRole('button', { name: 'Confirm choices', exact: true }).waitFor();
      await checkPage('consent form options', page);
      assertClean('consent form', 'consent form options');

      // Opened again from About's "Privacy options", it takes the focus and gives it back when answered.
      await form.getByRole('button', { name: 'Confirm choices', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await visible(page.getByRole('button', { name: 'About', exact: true })).click();
      const privacyOptions = visible(page.getByRole('button', { name: 'Privacy options' }));
      await privacyOptions.click();
      await form.waitFor();
      assert.ok(
        await form.getByRole('button', { name: 'Consent', exact: true }).evaluate((b) => b === document.activeElement),
        'the form has the focus',
      );
      await form.getByRole('button', { name: 'Do not consent', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      assert.ok(await privacyOptions.evaluate((b) => b === document.activeElement), '"Privacy options" has it back');
    });
  });
});
