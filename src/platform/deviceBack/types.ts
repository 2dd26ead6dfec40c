/**
 * A press of the back action, as a handler that took it sees it. A handler that cannot tell at
 * once whether it needs the press (it asks something that answers later) takes it, and when it
 * finds that it did not need it, passes it on: the press then does what an untaken one does
 * (Android leaves the app, the browser goes back past the app's first page).
 */
export interface BackPress {
  /** Lets the press go on as though no handler had taken it; at most once, and only while no later press has come. */
  passOn(): void;
}

/** Asked when the user presses the device's back button; true when it took the back action. */
export type BackActionHandler = (press: BackPress) => boolean;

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
