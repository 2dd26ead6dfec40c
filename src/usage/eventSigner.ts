// The event reports' signing on the web: its hash code comes in a chunk of its own, fetched when the
// first report is made (an interstitial's impression, never before the first frame), so that it is
// not in what the page runs before its first frame. The phones bundle it (./eventSigner.native.ts).

import type { eventSignature } from './eventSignature';

export type EventSigner = typeof eventSignature;

let loaded: EventSigner | null = null;
let loading: Promise<EventSigner> | null = null;

/** The signing function when it is at hand, else null. */
export function signerNow(): EventSigner | null {
  return loaded;
}

/** The signing function, once it is at hand; a failed fetch is tried again by the next call. */
export function loadSigner(): Promise<EventSigner> {
  loading ??= import('./eventSignature').then(
    (module) => (loaded = module.eventSignature),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
