import type { WebViewController } from '../platform/webView/types';
import { ERROR_PAGE_MARKER } from './errorPage';

/**
 * Whether the website activity may be left: not while the web view can walk back, one step,
 * or two from the error page (which skips the page that failed to load).
 */
export async function mayLeaveWebsite(controller: WebViewController | null): Promise<boolean> {
  if (!controller) return true;
  const url = await controller.currentUrl();
  const steps = url?.includes(ERROR_PAGE_MARKER) ? -2 : -1;
  if (!(await controller.canGoBackOrForward(steps))) return true;
  try {
    await controller.goBackOrForward(steps);
  } catch {
    // A walk that fails leaves the web view where it is: the back leaves the activity instead.
    return true;
  }
  return false;
}
