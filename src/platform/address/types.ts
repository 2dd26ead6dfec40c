/** Where the app was opened: a browser's address in the preview; the phones have none. */
export interface Address {
  /** The path and query of the address that the app was opened on; null where there is none. */
  readonly openedPath: string | null;
}
