import type { DeviceBack } from '../platform/deviceBack/types';
import { openModalDialog } from './modalDialog';
import { styledElement } from './styledElement';

/**
 * Draws the test interstitial over the whole page: a modal dialog named "Test ad" whose only
 * control is its close button, which has the focus while it is open. Escape closes it too.
 * `onClosed` hears of a close by the user; `remove` takes it away without telling. While it is open
 * it takes `deviceBack`, as Escape.
 */
export function openTestInterstitial(number: number, onClosed: () => void, deviceBack: DeviceBack): { remove(): void } {
  const titleId = `test-interstitial-title-${number}`;
  const closeByUser = () => {
    if (!dialog.isOpen) return;
    dialog.close();
    onClosed();
  };
  const dialog = openModalDialog({
    label: { byId: titleId },
    testId: 'test-interstitial',
    onEscape: closeByUser,
    deviceBack,
    style: {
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
    },
  });

  const badge = styledElement('div', {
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

  const close = styledElement('button', {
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
  close.addEventListener('click', closeByUser);

  const heading = styledElement('div', { fontSize: '28px', fontWeight: '500' });
  heading.textContent = 'Interstitial';
  const text = styledElement('div', { maxWidth: '320px', fontSize: '16px', lineHeight: '24px', opacity: '0.85' });
  text.textContent = 'The preview draws this test ad. On a phone, an AdMob interstitial is shown here.';

  dialog.element.append(badge, heading, text, close);
  close.focus();
  return { remove: () => dialog.close() };
}
