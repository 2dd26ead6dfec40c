/**
 * The system's font scale as the app's text is drawn at it. On the phones React Native scales every
 * Text by the system setting itself; in the browser text is drawn at its size, and the preview
 * emulates the phones' setting.
 */
export interface FontScale {
  /** Before the first frame: text follows the platform's font scale from then on. */
  start(): void;
}
