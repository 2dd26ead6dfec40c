/** An outgoing crash-report event, as far as the runtime looks into it. */
export interface CrashEvent {
  tags?: { [key: string]: unknown };
  message?: string;
}

/** Returns the event to send, given the hint it was captured with. */
export type BeforeSend = <E extends CrashEvent>(event: E, hint: unknown) => E;

export interface CrashReportOptions {
  /** null: no project to report to; the SDK is not started and reports go nowhere. */
  readonly dsn: string | null;
  readonly release: string;
  /** Probability with which each error event is sent. */
  readonly sampleRate: number;
  /**
   * Called for each outgoing event with the hint it was captured with (a text such as an
   * activity's title, anything else, or undefined); returns the event to send.
   */
  readonly beforeSend: BeforeSend;
}

/**
 * Crash reporting. Apart from `init`, no method throws: an SDK that fails (its native side
 * throwing on a breadcrumb, a tag or a capture) loses that report, never the app.
 */
export interface CrashReporter {
  /**
   * Starts the crash-report SDK and resolves once reports are taken. From then on every uncaught
   * error and unhandled promise rejection is reported as a fatal event and the app goes on. On the
   * web the SDK itself arrives after the first paint; what is reported before it waits for it.
   */
  init(options: CrashReportOptions): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** Reports an error with its stack trace; `hint` reaches the options' beforeSend. */
  captureException(error: unknown, hint?: string): void;
  /**
   * Reports an error that nothing handled as a fatal event, as the global handlers do;
   * `hint` (such as the route it happened on) reaches the options' beforeSend.
   */
  reportUnhandled(error: unknown, hint?: string): void;
  /** Leaves a breadcrumb for a change of the visible route. */
  recordNavigation(from: string | undefined, to: string): void;
}
