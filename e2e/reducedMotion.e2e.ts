// Reduced motion in the browser (prefers-reduced-motion, which Chromium is told to emulate): the
// drawer comes out and goes back at once, with no slide and no fading shade, and its contents are
// dropped once it is shut, as after a slide. Without the setting, it slides.

import assert from 'node:assert/strict';
import { test, type TestScope } from './fixtures';

import type { Page } from '@playwright/test';

import { byTestId, openPhonePage, previewUrl, putSetting, resetSettings } from './helpers';

// No ads: nothing comes in front of the dashboard.
test.beforeAll(() => putSetting('ads', { fill: 'loadFailure' }));
test.afterAll(resetSettings);

async function dashboard(t: TestScope, reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const { page } = await openPhonePage(t.browser, t);
  await page.emulateMedia({ reducedMotion });
  await page.goto(previewUrl('/'));
  await byTestId(page, 'start-card').first().waitFor({ timeout: 60_000 });
  return page;
}

/** Where the drawer's left edge is in the five frames from the one it is first drawn in after `action`. */
async function drawerEdgeAfter(page: Page, action: () => Promise<void>): Promise<number[]> {
  await action();
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const edges: number[] = [];
        let waited = 0;
        const read = () => {
          // From the frame its contents are first drawn in.
          const drawer = document.querySelector('[data-testid="drawer"]');
          if (drawer) edges.push(Math.round(drawer.getBoundingClientRect().left));
          else waited += 1;
          if (edges.length < 5 && waited < 60) requestAnimationFrame(read);
          else resolve(edges);
        };
        read();
      }),
  );
}

test.describe('with reduced motion the drawer comes and goes at once; without it, it slides', () => {
  test('reduced', async ({ t }) => {
    const page = await dashboard(t, 'reduce');
    const edges = await drawerEdgeAfter(page, () => byTestId(page, 'app-bar-menu-button').click());
    assert.deepEqual(edges, [0, 0, 0, 0, 0], 'the drawer is out in the first frame after the tap');
    const shade = page.getByRole('button', { name: 'Close drawer' });
    assert.equal(await shade.evaluate((node) => getComputedStyle(node.parentElement!).transitionDuration), '0s');
    // Beside the drawer, on the shade over the page.
    await shade.click({ position: { x: 400, y: 450 } });
    // Shut at once, and its contents dropped.
    await page.locator('[data-testid="drawer"]').waitFor({ state: 'detached', timeout: 1000 });
  });

  test('not reduced', async ({ t }) => {
    const page = await dashboard(t, 'no-preference');
    const edges = await drawerEdgeAfter(page, () => byTestId(page, 'app-bar-menu-button').click());
    assert.ok(
      edges.some((edge) => edge < 0),
      `the drawer slides in: its edge was at ${edges.join(', ')} in the frames after the tap`,
    );
  });
});
