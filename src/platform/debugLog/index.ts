import { createDebugLog } from './createDebugLog';
import { debugLogPathContract as shared } from '../../preview/contract';
import { previewDebugPoster } from '../../preview/debugLogPoster';
import { timers } from '../timers';
import type { DebugLog } from './types';

export { createDebugLog } from './createDebugLog';

const post = previewDebugPoster(
  (body, signal) =>
    fetch(shared.path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, signal }),
  { timers },
);

/**
 * The browser's debug log, which is the preview's: it is never silenced, prints to the page's
 * console and sends each line to the preview server, whose console lists them (kind "debug").
 */
export const debugLog: DebugLog = createDebugLog(
  (message) => {
    console.debug(message);
    post(message);
  },
  { honoursSilence: false },
);
