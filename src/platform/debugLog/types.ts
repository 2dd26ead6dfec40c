/**
 * Debug output of the runtime: the ad start-up's, the consent gate's and the ad impressions'
 * diagnostic lines among others. Start-up asks to silence it for the whole process; whether a
 * build honours that is the adapter's choice (a release phone build does, a development build
 * and the preview do not). Plain console output (the log port) is not affected either way.
 */
export interface DebugLog {
  print(message: string): void;
  silence(): void;
  /** Whether prints are being discarded now. */
  readonly silenced: boolean;
}
