/** The iOS App Tracking Transparency prompt. Only iOS has one: elsewhere the port is absent (null). */
export interface Tracking {
  /**
   * Asks the user for tracking authorisation (the system asks once per install), once the app is
   * active; resolves when answered.
   */
  requestAuthorization(): Promise<void>;
}

/** What each platform's adapter exports: the prompt, or null where there is none. */
export type TrackingPort = Tracking | null;
