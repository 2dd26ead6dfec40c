/*
 * Describes the web platform as a constant, without an Android level.
 */
import type { Device } from './types';

export const device: Device = { platform: 'web', androidSdkLevel: null };
