import { browserDeviceBack } from './browser';
import type { DeviceBack } from './types';

/** The preview's back button: Escape, and the browser's back button. */
export const deviceBack: DeviceBack = browserDeviceBack;
