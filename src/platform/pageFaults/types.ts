/**
 * Pages that are to fail while they render, so that what the app does with a page's error can
 * be tried in the preview. A phone has none.
 */
export interface PageFaults {
  /** The error that the page of `route` is to throw while it renders, if it is to fail. */
  failureOf(route: string): Error | undefined;
  /**
   * The error that the shell is to throw, outside every page's own error handling, while it
   * draws the page of `route`, if it is to fail there: a failure of the whole shell.
   */
  shellFailureOn(route: string): Error | undefined;
}
