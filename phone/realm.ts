// The `vm` context's realm seen from the host: values handed in as the context's own (its arrays,
// objects, errors and promises), and the helpers that turn what comes out into data for the record.

import vm from 'node:vm';

export type AnyFunction = (...args: unknown[]) => unknown;

/** The context's own constructors and the host's ways into them. */
export interface Realm {
  /** The context's global object. */
  readonly g: Record<string, unknown>;
  /** Evaluates `source` in the context. */
  inContext<T>(source: string): T;
  readonly CtxPromise: PromiseConstructor;
  readonly CtxTypeError: TypeErrorConstructor;
  /** A value of the host as the context's own (arrays and objects of the context's realm). */
  toContext(value: unknown): unknown;
  /** An error of the context's, as a rejected native promise gives it (with its code). */
  nativeError(code: string, message: string): Error;
}

export function createRealm(context: vm.Context): Realm {
  const g = vm.runInContext('globalThis', context) as Record<string, unknown>;
  const inContext = <T>(source: string): T => vm.runInContext(source, context) as T;
  const CtxError = g.Error as ErrorConstructor;
  const fromJson = inContext<(text: string) => unknown>('(text) => JSON.parse(text)');
  return {
    g,
    inContext,
    CtxPromise: g.Promise as PromiseConstructor,
    CtxTypeError: g.TypeError as TypeErrorConstructor,
    toContext(value) {
      if (value === undefined || value === null || typeof value !== 'object') return value;
      if (hasFunction(value)) return value;
      return fromJson(JSON.stringify(value));
    },
    nativeError(code, message) {
      const error = new CtxError(message) as Error & { code?: string; userInfo?: unknown };
      error.code = code;
      error.userInfo = null;
      return error;
    },
  };
}

/** An error's message and stack, whatever was thrown. */
export function describe(error: unknown): { message: string; stack: string | undefined } {
  const { message, stack } = (error ?? {}) as { message?: unknown; stack?: unknown };
  return {
    message: typeof message === 'string' ? message : String(error),
    stack: typeof stack === 'string' ? stack : undefined,
  };
}

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

export function isClass(value: unknown): boolean {
  return typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value));
}

function hasFunction(value: unknown, depth = 0): boolean {
  if (typeof value === 'function') return true;
  if (value === null || typeof value !== 'object' || depth > 6) return false;
  return Object.values(value).some((v) => hasFunction(v, depth + 1));
}

/** Arguments as data, for the log: functions become "[function]". */
export function snapshot(values: unknown[]): unknown[] {
  try {
    return JSON.parse(
      JSON.stringify(values, (_key, value: unknown) => (typeof value === 'function' ? '[function]' : value)),
    ) as unknown[];
  } catch {
    return values.map((v) => String(v));
  }
}

export function formatArg(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error || (arg && typeof arg === 'object' && 'message' in arg && 'stack' in arg))
    return String((arg as Error).stack ?? (arg as Error).message);
  try {
    return JSON.stringify(arg);
  } catch {
    return String(arg);
  }
}
