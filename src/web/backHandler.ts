import type { WebViewController } from '../platform/webView/types';

/** Part of the error page's asset path; the web view's URL contains it while the page shows. */
export const ERROR_PAGE_MARKER = 'shell_sys_korvani_error_page';

/**
 * Whether the website activity may be left: not while the web view can walk back, one step,
 * or two from the error page (which skips the page that failed to load).
 */
export async function mayLeaveWebsite(controller: WebViewController | null): Promise<boolean> {
  if (!controller) return true;
  const url = await controller.currentUrl();
  const steps = url?.includes(ERROR_PAGE_MARKER) ? -2 : -1;
  if (!(await controller.canGoBackOrForward(steps))) return true;
  await controller.goBackOrForward(steps);
  return false;
}
