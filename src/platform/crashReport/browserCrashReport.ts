import { deferredSentry, type LoadedSentry } from './deferredSentry';
import { createSentryReporter, type ReportFatal } from './sentryReporter';
import type { CrashReporter } from './types';

/** How long the SDK waits for the first paint at most before it is loaded anyway. */
const FIRST_PAINT_WAIT_MS = 5000;

function installGlobalHandlers(reportFatal: ReportFatal): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => reportFatal(event.error ?? event.message, 'onerror'));
  window.addEventListener('unhandledrejection', (event) => reportFatal(event.reason, 'onunhandledrejection'));
}

/**
 * Runs `run` when the page is idle after its first contentful paint (the shell's first frame), or
 * after FIRST_PAINT_WAIT_MS when no paint is reported.
 */
function afterFirstPaint(run: () => void): void {
  if (typeof window === 'undefined') return run();
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    const idle = (window as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number })
      .requestIdleCallback;
    if (idle) idle(run, { timeout: 2000 });
    else setTimeout(run, 0);
  };
  setTimeout(go, FIRST_PAINT_WAIT_MS);
  try {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
      observer.disconnect();
      go();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: the deadline loads it.
  }
}

/**
 * The web adapter, which sends the SDK's envelopes to `tunnel` (the SDK's `tunnel` option: in the
 * preview, the preview server's sink for them). Its `init` resolves at once: the reporter takes
 * reports from then on, and the SDK that sends them is loaded once the first screen has painted.
 */
export function createBrowserCrashReport(tunnel: string): CrashReporter {
  // The SDK comes in its own chunk after the first paint; until then its calls wait (deferredSentry),
  // while the page's error handlers listen from the start.
  const { sdk, start } = deferredSentry(() => import('./browserSdk') as Promise<LoadedSentry>, afterFirstPaint);
  return createSentryReporter(sdk, (options) => start({ ...options, tunnel }), installGlobalHandlers);
}
