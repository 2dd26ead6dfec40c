/*
 * Hands each message to `console.log`, looked up anew at every call.
 */
import type { Log } from './types';

export const log: Log = {
  print: (message) => console.log(message),
};
