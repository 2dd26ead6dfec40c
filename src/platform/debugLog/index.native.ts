import { createDebugLog } from './createDebugLog';
import type { DebugLog } from './types';

export { createDebugLog } from './createDebugLog';

/**
 * The phones' debug log, on the device's console. A release build keeps start-up's silence; a
 * development build prints on regardless, so that the ad and consent lines are seen where they
 * are looked for.
 */
export const debugLog: DebugLog = createDebugLog((message) => console.debug(message), { honoursSilence: !__DEV__ });
