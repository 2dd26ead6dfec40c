// The globals of a bridgeless React Native runtime that are not native modules: timers and frames
// on the simulated clock, TextEncoder, Date, Hermes' internals, the logging hook and console, the
// exception hook, the callable modules' registry and ErrorUtils, each recorded where the app meets it.

import type { SimClock, TimerCallback } from './clock';
import { describe, formatArg, type Realm } from './realm';
import type { PhoneRecord, ReportedError } from './record';

export interface RuntimeGlobals {
  /** The modules that the runtime registered as callable from native (RCTDeviceEventEmitter among them). */
  readonly callables: ReadonlyMap<string, () => unknown>;
  /** Tells the promise rejection tracker that the app installed through Hermes, if any, of a rejection. */
  onUnhandled(error: unknown): void;
}

export function installRuntimeGlobals({
  realm,
  clock,
  record,
  random,
  reportError,
}: {
  realm: Realm;
  clock: SimClock;
  record: PhoneRecord;
  random?: () => number;
  reportError(via: ReportedError['via'], error: unknown): void;
}): RuntimeGlobals {
  const { g, inContext, toContext } = realm;
  // Timers: in a bridgeless host they are the runtime's own, on the host's clock.
  g.setTimeout = (callback: TimerCallback, ms?: number, ...args: unknown[]) => clock.setTimeout(callback, ms, ...args);
  g.setInterval = (callback: TimerCallback, ms?: number, ...args: unknown[]) =>
    clock.setInterval(callback, ms, ...args);
  g.clearTimeout = (id: unknown) => clock.clear(id);
  g.clearInterval = (id: unknown) => clock.clear(id);
  const FRAME_MS = 16;
  g.requestAnimationFrame = (callback: (time: number) => void) =>
    clock.setTimeout(() => callback(clock.now), FRAME_MS - (clock.now % FRAME_MS) || FRAME_MS);
  g.cancelAnimationFrame = (id: unknown) => clock.clear(id);
  g.nativePerformanceNow = () => clock.now;
  // The runtime's TextEncoder, answering with the context's own arrays.
  const encoder = new TextEncoder();
  g.TextEncoder = inContext<(encode: (text: string) => number[]) => unknown>(`(encode) => class TextEncoder {
    get encoding() { return 'utf-8'; }
    encode(text = '') { return new Uint8Array(encode(String(text))); }
  }`)((text) => [...encoder.encode(text)]);
  // Dates read the simulated clock, from the moment the host was made.
  const epoch = Date.now();
  inContext<(now: () => number) => void>(`(now) => {
    const RealDate = Date;
    class SimDate extends RealDate {
      constructor(...args) { if (args.length === 0) super(now()); else super(...args); }
      static now() { return now(); }
    }
    globalThis.Date = SimDate;
  }`)(() => epoch + clock.now);
  if (random) (g.Math as { random: () => number }).random = random;

  // Hermes: the properties the app reads; the promise rejection tracker is the host's.
  let rejectionTracker: { onUnhandled?: (id: number, error: unknown) => void } | null = null;
  const hermes: Record<string, unknown> = {
    hasPromise: () => true,
    enablePromiseRejectionTracker: (options: typeof rejectionTracker) => {
      rejectionTracker = options;
    },
    getRuntimeProperties: () => toContext({ 'OSS Release Version': 'for RN 0.86', Build: 'Release' }),
    useEngineQueue: () => false,
  };
  g.HermesInternal = new Proxy(hermes, {
    get(target, key) {
      if (typeof key === 'string') record.hermesReads.add(key);
      return target[key as string];
    },
  });

  // Console output: the runtime's logging hook, as Hermes in React Native installs it.
  const LEVELS = ['log', 'info', 'warn', 'error'];
  g.nativeLoggingHook = (text: string, level: number) =>
    record.console.push({ t: clock.now, level: LEVELS[level] ?? String(level), text });
  g.console = inContext<object>(`({})`);
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace']) {
    (g.console as Record<string, unknown>)[level] = (...args: unknown[]) =>
      record.console.push({ t: clock.now, level, text: args.map(formatArg).join(' ') });
  }

  // What the runtime hands errors to: React Native's exception handling ends here.
  g.RN$handleException = (error: unknown, isFatal: boolean) => {
    record.errors.push({ t: clock.now, via: 'handleException', fatal: isFatal === true, ...describe(error) });
    return true;
  };
  g.RN$isRuntimeReady = () => true;
  const callables = new Map<string, () => unknown>();
  g.RN$registerCallableModule = (name: string, factory: () => unknown) => callables.set(name, factory);

  // ErrorUtils is React Native's, set up by the bundle's prelude; what reaches it is recorded.
  let errorUtils: unknown;
  Object.defineProperty(g, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set(value: Record<string, (...args: unknown[]) => unknown>) {
      for (const via of ['reportError', 'reportFatalError'] as const) {
        const original = value[via];
        value[via] = (error: unknown, ...rest: unknown[]) => {
          reportError(via, error);
          return original.call(value, error, ...rest);
        };
      }
      errorUtils = value;
    },
  });

  return {
    callables,
    onUnhandled: (error) => rejectionTracker?.onUnhandled?.(0, error),
  };
}
