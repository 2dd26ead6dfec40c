/*
 * Runs callbacks on the global timers; the casts change only the handle's type, never its value.
 */
import type { TimerHandle, Timers } from './types';

export const timers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
};
