/** Hands URLs to the device: to its browser or to the app that the system picks. */
export interface UrlLauncher {
  /** Whether the device has something that can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` outside the app, with the launcher's default options. */
  open(url: string): Promise<void>;
}
