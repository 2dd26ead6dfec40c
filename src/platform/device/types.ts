export type PlatformName = 'android' | 'ios' | 'web';

export interface Device {
  readonly platform: PlatformName;
  /** The Android SDK level; null on other platforms. */
  readonly androidSdkLevel: number | null;
}
