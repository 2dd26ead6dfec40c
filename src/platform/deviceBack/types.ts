/** Asked when the user presses the device's back button; true when it took the back action. */
export type BackActionHandler = () => boolean;

/**
 * The device's back action: Android's back button or gesture; in the preview, Escape and the
 * browser's back button.
 */
export interface DeviceBack {
  /**
   * Adds a handler of the back action. Handlers are asked newest first until one takes it; when
   * none does, the platform does what it does with an untaken back (Android leaves the app, the
   * browser goes back to the page before). Returns the removal.
   */
  addHandler(handler: BackActionHandler): () => void;
}
