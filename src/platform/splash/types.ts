/** The platform's launch screen, kept up until the app shell is attached. */
export interface Splash {
  keep(): void;
  hide(): void;
}
