import type { Analytics } from './types';

/** The preview has no analytics service: nothing is sent and nothing is started. */
export const analytics: Analytics = {
  available: false,
  start() {},
  logEvent: async () => 1,
};
