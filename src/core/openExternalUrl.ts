import type { UrlLauncher } from '../platform/urlLauncher/types';

/**
 * Hands `url` to the device, never to the app's own web view. Fails with "Could not launch "
 * and the URL when the device has nothing that can open it. Callers start it and do not wait:
 * a failure then reaches the crash reporter as an unhandled rejection.
 */
export async function openExternalUrl(url: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}
