// Metro's define as the host installs it: every module evaluated is counted (with the number of
// modules evaluated at each commit, the checks see what start-up reached), a test's patches replace
// a module's exports, and the exports of the stand-ins under scripts/slim/ are recorded when called.

import type { SimClock } from './clock';
import { describe, isClass, type AnyFunction } from './realm';
import type { PhoneRecord } from './record';

const STAND_INS = /^scripts\/slim\//;

type MetroFactory = (
  global: unknown,
  require: unknown,
  importDefault: unknown,
  importAll: unknown,
  module: { exports: Record<string, unknown> },
  exports: unknown,
  dependencyMap: unknown,
) => void;

export type ModulePatches = Readonly<Record<string, (exports: Record<string, unknown>) => Record<string, unknown>>>;

/** Installs Metro's define on the context's global `g`: the bundle's prelude sets it, the host wraps each factory. */
export function installModuleRecording(
  g: Record<string, unknown>,
  {
    record,
    clock,
    modulePaths,
    patches,
  }: {
    record: PhoneRecord;
    clock: SimClock;
    modulePaths: ReadonlyMap<number, string>;
    patches?: ModulePatches;
  },
): void {
  let metroDefine: ((factory: MetroFactory, id: number, deps: unknown) => void) | undefined;
  Object.defineProperty(g, '__d', {
    configurable: true,
    get: () => metroDefine,
    set(define: (factory: MetroFactory, id: number, deps: unknown) => void) {
      // A module that the source map names no source of (Metro's generated ones) is counted by its id.
      metroDefine = (factory, id, deps) =>
        define(wrapFactory(factory, modulePaths.get(id) ?? `(module ${id})`), id, deps);
    },
  });
  const wrapFactory = (factory: MetroFactory, modulePath: string): MetroFactory => {
    const patch = patches?.[modulePath];
    return function (this: unknown, ...args) {
      record.evaluated.add(modulePath);
      factory.apply(this, args);
      const module = args[4];
      if (patch) module.exports = patch(module.exports);
      if (STAND_INS.test(modulePath)) module.exports = recordedExports(modulePath, module.exports);
    };
  };
  const recordedExports = (modulePath: string, exports: Record<string, unknown>) => {
    const out: Record<string, unknown> = {};
    const wrapped = new Map<unknown, unknown>();
    const wrap = (name: string, value: unknown): unknown => {
      if (typeof value !== 'function') return value;
      if (!wrapped.has(value)) wrapped.set(value, recordedFunction(modulePath, name, value as AnyFunction));
      return wrapped.get(value);
    };
    for (const key of Object.keys(exports)) {
      Object.defineProperty(out, key, { enumerable: true, get: () => wrap(key, exports[key]) });
    }
    if ((exports as { __esModule?: boolean }).__esModule) Object.defineProperty(out, '__esModule', { value: true });
    return out;
  };
  const recordedFunction = (modulePath: string, name: string, fn: AnyFunction): AnyFunction => {
    const note = (threw: unknown) =>
      record.standInCalls.push({
        t: clock.now,
        module: modulePath,
        name,
        threw: threw === undefined ? null : describe(threw).message,
      });
    const call = (run: () => unknown) => {
      let result: unknown;
      try {
        result = run();
      } catch (error) {
        note(error ?? 'undefined');
        throw error;
      }
      note(undefined);
      // A factory handed back (a feedback integration builder) is a call into the stand-in too.
      return typeof result === 'function' && !isClass(result)
        ? recordedFunction(modulePath, `${name}()`, result as AnyFunction)
        : result;
    };
    return new Proxy(fn, {
      apply: (target, self, args) => call(() => Reflect.apply(target, self, args)),
      construct: (target, args, newTarget) => call(() => Reflect.construct(target, args, newTarget)) as object,
    });
  };
}
