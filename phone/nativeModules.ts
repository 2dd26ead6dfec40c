// The fakes' native modules as the context sees them: each method recorded with its simulated time
// and answer, its answer made the context's own (a promise of the context's realm), and failed, made
// late or left unanswered as the run's faults say; members without a fake are listed.

import type { SimClock } from './clock';
import type { FakeModule } from './fakes';
import { describe, isClass, isThenable, snapshot, type AnyFunction, type Realm } from './realm';
import type { NativeCall, PhoneRecord } from './record';

/** What a native method does instead of answering at once. */
export type Fault =
  | { readonly kind: 'fail' }
  | { readonly kind: 'late'; readonly ms: number }
  | { readonly kind: 'never' };

/** Faults by "Module.method", "Module.*" or "*" (every promise-returning method). */
export type Faults = Readonly<Record<string, Fault>>;

export interface NativeModules {
  /** A fake's method as the context sees it: recorded, its answer given as the context's promise. */
  wrapMethod(module: string, method: string, fn: AnyFunction): AnyFunction;
  /** A fake module as the context sees it (once per name): its methods recorded, unknown members listed. */
  proxyOf(name: string, fake: FakeModule, hostObject?: boolean): object;
}

export function createNativeModules({
  record,
  clock,
  nextSeq,
  faults,
  realm,
}: {
  record: PhoneRecord;
  clock: SimClock;
  nextSeq: () => number;
  faults: Faults;
  realm: Realm;
}): NativeModules {
  const { CtxPromise, CtxTypeError, toContext, nativeError } = realm;

  const faultOf = (module: string, method: string): Fault | undefined =>
    faults[`${module}.${method}`] ?? faults[`${module}.*`] ?? faults['*'];

  /** A fake's method as the context sees it: recorded, its answer given as the context's promise. */
  const wrapMethod = (module: string, method: string, fn: (...args: unknown[]) => unknown) =>
    function nativeMethod(this: unknown, ...args: unknown[]) {
      const call: NativeCall = {
        seq: nextSeq(),
        t: clock.now,
        module,
        method,
        args: snapshot(args),
        outcome: 'pending',
      };
      record.calls.push(call);
      const fault = faultOf(module, method);
      const settle = (outcome: 'answered' | 'failed', answer: unknown) => {
        call.outcome = outcome;
        call.answeredAt = clock.now;
        call.answer = outcome === 'failed' ? describe(answer).message : snapshot([answer])[0];
      };
      let result: unknown;
      try {
        result = fn.apply(this, args);
      } catch (error) {
        settle('failed', error);
        throw error;
      }
      if (!isThenable(result)) {
        // A synchronous method fails by throwing, when it is named (not by "*", which means the
        // methods that answer later); it cannot be late.
        if ((faults[`${module}.${method}`] ?? faults[`${module}.*`])?.kind === 'fail') {
          const error = nativeError('E_HOST_FAULT', `${module}.${method} failed (host fault)`);
          settle('failed', error);
          throw error;
        }
        settle('answered', result);
        return toContext(result);
      }
      call.answersLater = true;
      return new CtxPromise((resolve, reject) => {
        if (fault?.kind === 'never') return;
        const answer = (run: () => void) => {
          if (fault?.kind === 'late') clock.setTimeout(run, fault.ms);
          else run();
        };
        if (fault?.kind === 'fail') {
          answer(() => {
            const error = nativeError('E_HOST_FAULT', `${module}.${method} failed (host fault)`);
            settle('failed', error);
            reject(error);
          });
          return;
        }
        result.then(
          (value) =>
            answer(() => {
              settle('answered', value);
              resolve(toContext(value));
            }),
          (error: unknown) =>
            answer(() => {
              settle('failed', error);
              reject(error);
            }),
        );
      });
    };

  /** A fake module as the context sees it: its methods recorded, unknown members listed. */
  const moduleProxies = new Map<string, object>();
  const proxyOf = (name: string, fake: FakeModule, hostObject = true): object => {
    const cached = moduleProxies.get(name);
    if (cached) return cached;
    const methods = new Map<PropertyKey, unknown>();
    const overridden = new Set<PropertyKey>();
    const proxy = new Proxy(fake, {
      get(target, key, receiver) {
        if (typeof key === 'symbol' || overridden.has(key)) return Reflect.get(target, key, receiver);
        if (!(key in target)) {
          // What React Native's own code probes, and promise resolution, are not members.
          if (key !== 'then' && key !== '$$typeof' && key !== 'toJSON') record.unknownMembers.add(`${name}.${key}`);
          return undefined;
        }
        const value = Reflect.get(target, key, receiver);
        if (typeof value !== 'function' || isClass(value)) return value;
        if (!methods.has(key)) methods.set(key, wrapMethod(name, key, value.bind(target)));
        return methods.get(key);
      },
      // A JSI host object (a TurboModule is a JS object over one) answers `in` for any key, which
      // is how the worklets library tells one apart; Expo's modules are plain JS objects.
      has: (target, key) => hostObject || key in target,
      // JS may replace a member of an Expo module (a plain object): from then on the JS function
      // answers, unrecorded. A TurboModule's host object has no setter: JSI's default throws.
      set(target, key, value) {
        if (hostObject)
          throw new CtxTypeError(`Cannot assign to property '${String(key)}' on HostObject with default setter`);
        methods.delete(key);
        overridden.add(key);
        return Reflect.set(target, key, value);
      },
    });
    moduleProxies.set(name, proxy);
    return proxy;
  };
  return { wrapMethod, proxyOf };
}
