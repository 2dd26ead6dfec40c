/**
 * Debug output of the runtime. Start-up silences it for the whole process; plain console
 * output (the log port) is not affected.
 */
export interface DebugLog {
  print(message: string): void;
  silence(): void;
  readonly silenced: boolean;
}
