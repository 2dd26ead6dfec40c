/**
 * Where the app's pages are kept besides the navigator: the browser's address and session history
 * in the preview; the phones have none.
 */
export interface Address {
  /**
   * The pages that the app opens on, as paths, bottom first: those of the history's entry that the
   * app was loaded on (a reload, a return to the app), or the one path it was opened on; null where
   * there is no address.
   */
  readonly openedPaths: readonly string[] | null;
  /**
   * Keeps the address in step with the app's stack of pages (their paths, bottom first): one entry
   * of the history for each page, the top one's path in the address.
   */
  follow(paths: readonly string[]): void;
  /**
   * Hears of the walks through the history that the app did not make (the browser's forward
   * button): the stack of pages, as paths, of the entry walked to. Returns the removal.
   */
  onWalk(listener: (paths: readonly string[]) => void): () => void;
}
