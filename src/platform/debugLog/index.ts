import type { DebugLog } from './types';

export function createDebugLog(sink: (message: string) => void): DebugLog {
  let silenced = false;
  return {
    print(message) {
      if (!silenced) sink(message);
    },
    silence() {
      silenced = true;
    },
    get silenced() {
      return silenced;
    },
  };
}

export const debugLog: DebugLog = createDebugLog((message) => console.debug(message));
