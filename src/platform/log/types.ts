/** Plain console output: the fixed diagnostic lines that every build prints. */
export interface Log {
  print(message: string): void;
}
