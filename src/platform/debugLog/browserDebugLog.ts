import { createDebugLog } from './createDebugLog';
import type { DebugLog } from './types';

/**
 * The browser's debug log, which is the preview's: it is never silenced, prints to the page's
 * console and hands each line to `send` (the composition root gives the preview's sender, which
 * posts it to the preview server, whose console lists them: kind "debug").
 */
export function createBrowserDebugLog(send: (message: string) => void): DebugLog {
  return createDebugLog(
    (message) => {
      console.debug(message);
      send(message);
    },
    { honoursSilence: false },
  );
}
