/** How long the notice of a URL that the preview cannot hand to an app stays up. */
export const LAUNCH_NOTICE_MS = 4000;

/** The notice's element id: one notice at a time, the newest replacing the one before. */
export const LAUNCH_NOTICE_ID = 'preview-launch-notice';

/**
 * Shows, at the bottom of the page, what the device would open (a mail, a call, a store page): the
 * browser has no app to hand it to. A status region, so that screen readers announce it; it goes away
 * by itself after LAUNCH_NOTICE_MS.
 */
export function showLaunchNotice(doc: Document, text: string, ms: number = LAUNCH_NOTICE_MS): HTMLElement {
  doc.getElementById(LAUNCH_NOTICE_ID)?.remove();
  const notice = doc.createElement('div');
  notice.id = LAUNCH_NOTICE_ID;
  notice.setAttribute('role', 'status');
  notice.setAttribute('aria-live', 'polite');
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'fixed',
    left: '50%',
    bottom: '32px',
    transform: 'translateX(-50%)',
    maxWidth: 'min(360px, calc(100vw - 32px))',
    padding: '10px 16px',
    borderRadius: '8px',
    background: 'rgba(33, 33, 33, 0.92)',
    color: '#fff',
    font: '14px/1.4 sans-serif',
    overflowWrap: 'anywhere',
    zIndex: '2147483647',
    pointerEvents: 'none',
  });
  doc.body.appendChild(notice);
  setTimeout(() => notice.remove(), ms);
  return notice;
}
