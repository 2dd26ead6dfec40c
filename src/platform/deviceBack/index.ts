import { createBrowserDeviceBack, type BrowserWindow } from './browserDeviceBack';
import type { DeviceBack } from './types';

/** The preview's back button: Escape, and the browser's back button. */
export const deviceBack: DeviceBack =
  typeof window === 'undefined'
    ? { addHandler: () => () => undefined }
    : createBrowserDeviceBack(window as unknown as BrowserWindow);
