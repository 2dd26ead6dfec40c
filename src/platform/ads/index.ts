// The preview's ad SDK: test ads of our own, drawn over the page. The preview's ad setting
// (read once, when the SDK starts) chooses whether ads load, whether they can be shown, and how
// long a load takes. A test interstitial is a full-screen dialog marked "Test ad" with a close
// button; putting it on screen is its impression, closing it is its dismissal.

import {
  DEFAULT_PREVIEW_AD_SETTINGS,
  PREVIEW_AD_SETTINGS_PATH,
  parsePreviewAdSettings,
  type PreviewAdSettings,
} from './previewAdSettings';
import type { AdSdk, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallbacks } from './types';

let settingsRead: Promise<PreviewAdSettings> | null = null;

/** The preview's ad setting, asked for once; the defaults when the server does not answer. */
function previewAdSettings(): Promise<PreviewAdSettings> {
  settingsRead ??= readPreviewAdSettings();
  return settingsRead;
}

async function readPreviewAdSettings(): Promise<PreviewAdSettings> {
  try {
    const response = await window.fetch(PREVIEW_AD_SETTINGS_PATH, { cache: 'no-store' });
    if (!response.ok) throw new Error(`the preview answered ${response.status}`);
    const { settings, problems } = parsePreviewAdSettings(await response.json());
    if (problems.length > 0) console.warn(`Test ads: ${problems.join('; ')}; the defaults stand in for those`);
    return settings;
  } catch (error) {
    console.warn(`Test ads: no ad setting at ${PREVIEW_AD_SETTINGS_PATH} (${String(error)}); using the defaults`);
    return DEFAULT_PREVIEW_AD_SETTINGS;
  }
}

let serial = 0;

function loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
  void previewAdSettings().then((settings) => {
    window.setTimeout(() => {
      if (settings.fill === 'loadFailure') {
        callbacks.onFailedToLoad({ code: 'no-fill', message: 'The preview\'s ad setting "loadFailure": no test ad.' });
      } else {
        serial += 1;
        callbacks.onLoaded(createTestInterstitial(adUnitId, settings, serial));
      }
    }, settings.loadDelayMs);
  });
}

function createTestInterstitial(adUnitId: string, settings: PreviewAdSettings, number: number): InterstitialAd {
  let callbacks: FullScreenCallbacks | null = null;
  let overlay: { remove(): void } | null = null;
  let used = false;
  let disposed = false;
  const later = (report: (c: FullScreenCallbacks) => void) =>
    window.setTimeout(() => {
      if (!disposed && callbacks) report(callbacks);
    }, 0);

  return {
    adUnitId,
    text: `TestInterstitialAd(adUnitId: ${adUnitId}, number: ${number})`,
    mediationAdapterClassName: null,
    setFullScreenCallbacks(next) {
      callbacks = next;
    },
    show() {
      if (used || disposed) {
        later((c) => c.onFailedToShow({ code: 'ad-already-used', message: 'This test ad was shown already.' }));
        return;
      }
      used = true;
      if (settings.fill === 'showFailure') {
        console.info('Test ads: the interstitial could not be shown (the preview\'s ad setting is "showFailure")');
        later((c) => c.onFailedToShow({ code: 'internal-error', message: 'The preview\'s ad setting "showFailure".' }));
        return;
      }
      overlay = openTestInterstitial(number, () => {
        overlay = null;
        if (!disposed) callbacks?.onDismissed();
      });
      later((c) => c.onImpression());
    },
    dispose() {
      disposed = true;
      callbacks = null;
      overlay?.remove();
      overlay = null;
    },
  };
}

/**
 * Draws the test interstitial over the whole page: a modal dialog named "Test ad" whose only
 * control is its close button, which has the focus while it is open. Escape closes it too.
 */
function openTestInterstitial(number: number, onClosed: () => void): { remove(): void } {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const titleId = `test-interstitial-title-${number}`;

  const dialog = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    boxSizing: 'border-box',
    background: 'linear-gradient(160deg, #12343b 0%, #0b1d26 100%)',
    color: '#ffffff',
    fontFamily: 'Roboto, system-ui, sans-serif',
    textAlign: 'center',
  });
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', titleId);
  dialog.dataset.testid = 'test-interstitial';

  const badge = element('div', {
    position: 'absolute',
    top: '16px',
    left: '16px',
    padding: '4px 10px',
    borderRadius: '4px',
    background: '#f9c846',
    color: '#1d1d1d',
    fontSize: '14px',
    fontWeight: '700',
    letterSpacing: '0.5px',
  });
  badge.id = titleId;
  badge.textContent = 'Test ad';

  const close = element('button', {
    position: 'absolute',
    top: '8px',
    right: '8px',
    width: '48px',
    height: '48px',
    border: 'none',
    borderRadius: '24px',
    background: 'rgba(255, 255, 255, 0.16)',
    color: '#ffffff',
    fontSize: '28px',
    lineHeight: '48px',
    cursor: 'pointer',
  });
  close.setAttribute('type', 'button');
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '×';

  const heading = element('div', { fontSize: '28px', fontWeight: '500' });
  heading.textContent = 'Interstitial';
  const text = element('div', { maxWidth: '320px', fontSize: '16px', lineHeight: '24px', opacity: '0.85' });
  text.textContent = 'The preview draws this test ad. On a phone, an AdMob interstitial is shown here.';

  dialog.append(badge, heading, text, close);

  let open = true;
  const remove = () => {
    if (!open) return;
    open = false;
    dialog.remove();
    if (before?.isConnected) before.focus();
  };
  const closeByUser = () => {
    if (!open) return;
    remove();
    onClosed();
  };
  close.addEventListener('click', closeByUser);
  dialog.addEventListener('keydown', (event) => {
    // The page under the ad gets no keys while it is open.
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      closeByUser();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      close.focus();
    }
  });

  document.body.append(dialog);
  close.focus();
  return { remove };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

export const adSdk: AdSdk = {
  async initialize() {
    const { fill, loadDelayMs } = await previewAdSettings();
    return [['PreviewTestAds', `Ready: test ads, fill "${fill}", loads take ${loadDelayMs} ms`]];
  },
  loadInterstitial,
};
