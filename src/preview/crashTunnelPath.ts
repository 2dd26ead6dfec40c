/**
 * Where the preview server receives the crash SDK's envelopes (the SDK's `tunnel` option) instead of
 * the crash service. A module of its own, without the SDK, so that the preview server imports it too.
 */
export const CRASH_TUNNEL_PATH = '/_preview/crash';
