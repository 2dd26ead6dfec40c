// The event reports' signing on the phones: bundled in place, and at hand at once. The web fetches
// it when it is first needed (./eventSigner.ts).

import { eventSignature } from './eventSignature';

export type EventSigner = typeof eventSignature;

/** The signing function when it is at hand, else null. */
export function signerNow(): EventSigner | null {
  return eventSignature;
}

/** The signing function, once it is at hand. */
export function loadSigner(): Promise<EventSigner> {
  return Promise.resolve(eventSignature);
}
