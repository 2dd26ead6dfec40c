import type { DebugLog } from './types';

export interface DebugLogOptions {
  /** Whether silence() discards what is printed after it (true by default). */
  readonly honoursSilence?: boolean;
}

/** A debug log that prints to `sink`; a sink that throws is not the caller's problem. */
export function createDebugLog(sink: (message: string) => void, options: DebugLogOptions = {}): DebugLog {
  const honoursSilence = options.honoursSilence ?? true;
  let silenced = false;
  return {
    print(message) {
      if (silenced) return;
      try {
        sink(message);
      } catch {
        // Diagnostics only: a print never breaks the code that prints.
      }
    },
    silence() {
      if (honoursSilence) silenced = true;
    },
    get silenced() {
      return silenced;
    },
  };
}
