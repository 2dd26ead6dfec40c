// In a browser the safe-area library has no insets to start from: its provider draws nothing until
// an effect after its first commit has read them from the page, and then builds the whole shell in
// a second pass. Reading them here, the same way and when the shell is built, lets the shell's
// first pass draw the page; the provider's own reading then finds the same values and changes
// nothing (and still follows the insets when they change).

import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area insets, as the library reads them: the computed padding of a hidden
 * fixed box padded by the browser's safe-area insets (`constant()` where the browser has only
 * that); the frame is the document element's size. Null where there is no document.
 */
export function windowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const env = window.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.zIndex = '-1';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  style.paddingTop = `${env}(safe-area-inset-top)`;
  style.paddingBottom = `${env}(safe-area-inset-bottom)`;
  style.paddingLeft = `${env}(safe-area-inset-left)`;
  style.paddingRight = `${env}(safe-area-inset-right)`;
  document.body.appendChild(probe);
  try {
    const padding = window.getComputedStyle(probe);
    const inset = (value: string) => (value ? parseInt(value, 10) : 0);
    return {
      insets: {
        top: inset(padding.paddingTop),
        bottom: inset(padding.paddingBottom),
        left: inset(padding.paddingLeft),
        right: inset(padding.paddingRight),
      },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}
