// A recorded native host for the exported phone bundles: it evaluates a release bundle in a `vm`
// context with the globals that a bridgeless React Native host installs (RN$Bridgeless, the
// TurboModule proxy, nativeModuleProxy, Fabric's UI manager, timers, Hermes' internals where the
// app reads them, the Expo modules' global), answers native calls from fakes (phone/fakes/), and
// records what the app did: each module looked up, each native call at its simulated time, Fabric's
// tree as committed, console output, errors that reach ErrorUtils and unhandled rejections.
//
// It covers the JavaScript of start-up as a phone runs it. It does not cover Hermes itself (Node's
// V8 runs the code), worklets on the UI runtime, layout, native views or the network.

import vm from 'node:vm';

import type { PhoneBundle, PhonePlatform } from './bundles';
import { SimClock, turn, type TimerCallback } from './clock';
import { createFakes, type FakeModule, type Fakes, type NativeContext } from './fakes';

/** What a native method does instead of answering at once. */
export type Fault =
  | { readonly kind: 'fail' }
  | { readonly kind: 'late'; readonly ms: number }
  | { readonly kind: 'never' };

export interface HostOptions {
  /**
   * Faults by "Module.method", "Module.*" or "*" (every promise-returning method). A failing method
   * rejects (or throws, when it answers synchronously); a late one answers ms later on the
   * simulated clock; one that never answers leaves its promise pending.
   */
  readonly faults?: Readonly<Record<string, Fault>>;
  /**
   * Replacements of a module's exports, by the module's path (e.g.
   * "node_modules/@sentry/react-native/dist/js/sdk.js"): for tests that change what the app does.
   */
  readonly patches?: Readonly<Record<string, (exports: Record<string, unknown>) => Record<string, unknown>>>;
  /** The app key that the native side starts; Expo registers the root as "main". */
  readonly appKey?: string;
  /** What the context's Math.random answers, for runs that must not depend on chance (sampling). */
  readonly random?: () => number;
  /** The app's state when the runtime starts ("active" unless told); setAppState changes it. */
  readonly appState?: 'active' | 'inactive' | 'background';
}

export interface Lookup {
  readonly t: number;
  /** turbo: __turboModuleProxy; legacy: nativeModuleProxy; expo: global.expo.modules. */
  readonly via: 'turbo' | 'legacy' | 'expo';
  readonly name: string;
  readonly found: boolean;
}

export interface NativeCall {
  /** Order among the calls and commits (several happen at one simulated moment). */
  readonly seq: number;
  readonly t: number;
  readonly module: string;
  readonly method: string;
  readonly args: unknown[];
  /** answered: returned or resolved; failed: threw or rejected; pending: not answered (yet). */
  outcome: 'answered' | 'failed' | 'pending';
  /** Whether the fake answered with a promise (a method that can be late or never answer). */
  answersLater?: boolean;
  answeredAt?: number;
  /** What the fake answered with (settled promises: the value or the error's message). */
  answer?: unknown;
}

export interface ConsoleLine {
  readonly t: number;
  readonly level: string;
  readonly text: string;
}

export interface ReportedError {
  readonly t: number;
  /** How it arrived: ErrorUtils.reportError / reportFatalError, the runtime's exception hook, or thrown into the host. */
  readonly via: 'reportError' | 'reportFatalError' | 'handleException' | 'uncaught' | 'unhandledRejection';
  readonly message: string;
  readonly stack?: string;
  /** For handleException: whether React Native took it as fatal (console.error's are not). */
  readonly fatal?: boolean;
}

export interface ShadowNode {
  readonly tag: number;
  readonly viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
}

export interface Commit {
  readonly seq: number;
  readonly t: number;
  readonly rootTag: number;
  readonly children: readonly ShadowNode[];
  /** How many modules of the bundle had been evaluated when it was committed. */
  readonly evaluated: number;
}

export interface StandInCall {
  readonly t: number;
  readonly module: string;
  readonly name: string;
  /** The error's message when the call threw. */
  readonly threw: string | null;
}

export interface PhoneRecord {
  readonly lookups: Lookup[];
  readonly calls: NativeCall[];
  /** "Module.member" read without a fake: answered undefined. */
  readonly unknownMembers: Set<string>;
  /** Members of HermesInternal that the app read. */
  readonly hermesReads: Set<string>;
  readonly console: ConsoleLine[];
  readonly errors: ReportedError[];
  readonly commits: Commit[];
  readonly fabric: { created: number; cloned: number; appended: number; completed: number };
  /** Modules of the bundle evaluated, by path ("(module <id>)" for one without a source). */
  readonly evaluated: Set<string>;
  /** Calls to what a module under scripts/slim/ exports. */
  readonly standInCalls: StandInCall[];
}

const STAND_INS = /^scripts\/slim\//;
export const ROOT_TAG = 1;
/** A bundle that has not finished evaluating after this long (real time) is stuck in a loop. */
const EVALUATION_TIMEOUT_MS = 20_000;

export interface Phone {
  readonly platform: PhonePlatform;
  readonly clock: SimClock;
  readonly record: PhoneRecord;
  readonly fakes: Fakes;
  /** Evaluates the bundle and starts the app as the native side does. */
  start(): Promise<void>;
  /** Advances the simulated clock by ms, or until `until` says so. */
  advance(ms: number, until?: () => boolean): Promise<void>;
  /** The last committed tree of the root. */
  tree(): readonly ShadowNode[];
  /** Sends a device event (RCTDeviceEventEmitter), as a native module does. */
  emitDeviceEvent(name: string, payload: unknown): void;
  /**
   * Runs a callback of the app's that throws an Error with `message`, as the runtime runs a timer
   * or an event handler: what it throws is uncaught, and goes to ErrorUtils as fatal.
   */
  throwInJs(message: string): void;
  /** Moves the app to `state` and tells the app, as the native side does ("appStateDidChange"). */
  setAppState(state: 'active' | 'inactive' | 'background'): void;
  /** Stops recording unhandled rejections of this context. */
  dispose(): void;
}

/** A fresh host for `bundle`; nothing runs until start(). */
export function createPhone(bundle: PhoneBundle, options: HostOptions = {}): Phone {
  const record: PhoneRecord = {
    lookups: [],
    calls: [],
    unknownMembers: new Set(),
    hermesReads: new Set(),
    console: [],
    errors: [],
    commits: [],
    fabric: { created: 0, cloned: 0, appended: 0, completed: 0 },
    evaluated: new Set(),
    standInCalls: [],
  };
  const faults = options.faults ?? {};
  let seq = 0;
  const nextSeq = () => (seq += 1);
  const sandbox: Record<string, unknown> = {};
  const context = vm.createContext(sandbox, { name: `phone-${bundle.platform}` });
  const g = vm.runInContext('globalThis', context) as Record<string, unknown>;
  const inContext = <T>(source: string): T => vm.runInContext(source, context) as T;
  const CtxPromise = g.Promise as PromiseConstructor;
  const CtxError = g.Error as ErrorConstructor;
  const CtxTypeError = g.TypeError as TypeErrorConstructor;
  const fromJson = inContext<(text: string) => unknown>('(text) => JSON.parse(text)');

  const describe = (error: unknown) => {
    const { message, stack } = (error ?? {}) as { message?: unknown; stack?: unknown };
    return {
      message: typeof message === 'string' ? message : String(error),
      stack: typeof stack === 'string' ? stack : undefined,
    };
  };
  const reportError = (via: ReportedError['via'], error: unknown) =>
    record.errors.push({ t: clock.now, via, ...describe(error) });

  /** Runs JS from the host's side, as the runtime does: what it throws goes to ErrorUtils. */
  const callIntoJs = (callback: TimerCallback, args: unknown[]) => {
    try {
      callback(...args);
    } catch (error) {
      const errorUtils = g.ErrorUtils as { reportFatalError?: (e: unknown) => void } | undefined;
      if (errorUtils?.reportFatalError) errorUtils.reportFatalError(error);
      else reportError('uncaught', error);
    }
  };
  const clock = new SimClock(callIntoJs);

  // ---- plain data and promises of the context --------------------------------------------------

  /** A value of the host as the context's own (arrays and objects of the context's realm). */
  const toContext = (value: unknown): unknown => {
    if (value === undefined || value === null || typeof value !== 'object') return value;
    if (hasFunction(value)) return value;
    return fromJson(JSON.stringify(value));
  };
  const nativeError = (code: string, message: string) => {
    const error = new CtxError(message) as Error & { code?: string; userInfo?: unknown };
    error.code = code;
    error.userInfo = null;
    return error;
  };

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

  // ---- the runtime's globals -------------------------------------------------------------------

  const native: NativeContext = {
    app: bundle.app,
    appConfig: bundle.appConfig,
    platform: bundle.platform,
    appState: options.appState,
    clock,
    toContext,
    nativeError,
    emitDeviceEvent: (name, payload) => phone.emitDeviceEvent(name, payload),
    callIntoJs,
    recorded: (module, method, fn) => wrapMethod(module, method, fn as unknown as AnyFunction) as unknown as typeof fn,
    installHostObject(name, members) {
      g[name] = proxyOf(name, members);
      return true;
    },
  };
  const fakes = createFakes(native);

  g.global = g;
  g.RN$Bridgeless = true;
  // The React Native runtime (1), as the worklets library's runtimes tell themselves apart.
  g.__RUNTIME_KIND = 1;
  g.__turboModuleProxy = (name: string) => {
    const fake = fakes.turbo[name];
    record.lookups.push({ t: clock.now, via: 'turbo', name, found: Boolean(fake) });
    return fake ? proxyOf(name, fake) : null;
  };
  g.nativeModuleProxy = new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key === 'symbol') return undefined;
        // In a bridgeless host it answers TurboModules as well, through the interop layer.
        const fake = fakes.legacy[key] ?? fakes.turbo[key];
        record.lookups.push({ t: clock.now, via: 'legacy', name: key, found: Boolean(fake) });
        return fake ? proxyOf(key, fake) : null;
      },
    },
  );
  const expoModules = new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key === 'symbol') return undefined;
        const fake = fakes.expo[key];
        record.lookups.push({ t: clock.now, via: 'expo', name: key, found: Boolean(fake) });
        return fake ? proxyOf(key, fake, false) : undefined;
      },
      has: (_target, key) => typeof key === 'string' && key in fakes.expo,
    },
  );
  g.expo = { ...fakes.expoGlobal, modules: expoModules };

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
  if (options.random) (g.Math as { random: () => number }).random = options.random;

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

  // Metro's define: modules under scripts/slim/ get their exports recorded, patches apply.
  let metroDefine: ((factory: MetroFactory, id: number, deps: unknown) => void) | undefined;
  Object.defineProperty(g, '__d', {
    configurable: true,
    get: () => metroDefine,
    set(define: (factory: MetroFactory, id: number, deps: unknown) => void) {
      // A module that the source map names no source of (Metro's generated ones) is counted by its id.
      metroDefine = (factory, id, deps) =>
        define(wrapFactory(factory, bundle.modulePaths.get(id) ?? `(module ${id})`), id, deps);
    },
  });
  const wrapFactory = (factory: MetroFactory, modulePath: string): MetroFactory => {
    const patch = options.patches?.[modulePath];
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

  // Every library in package.json is linked into the binary: each native component is there.
  g.__nativeComponentRegistry__hasComponent = () => true;

  // The legacy UIManager's constants, where the native feature flags install them.
  for (const [name, provide] of Object.entries(fakes.legacyUIManager))
    g[`RN$LegacyInterop_UIManager_${name}`] = (...args: unknown[]) => toContext(provide(...args));

  // Fabric: the renderer's calls build shadow nodes; completeRoot commits a tree.
  g.nativeFabricUIManager = createFabric(record, clock, nextSeq);

  // Unhandled rejections of this context's promises, as Hermes' tracker would report them.
  const onUnhandled = (reason: unknown, promise: Promise<unknown>) => {
    if (!(promise instanceof CtxPromise)) return;
    reportError('unhandledRejection', reason);
    rejectionTracker?.onUnhandled?.(0, reason);
  };
  process.on('unhandledRejection', onUnhandled);

  const phone: Phone = {
    platform: bundle.platform,
    clock,
    record,
    fakes,
    async start() {
      try {
        vm.runInContext(bundle.code, context, { filename: bundle.file, timeout: EVALUATION_TIMEOUT_MS });
      } catch (error) {
        reportError('uncaught', error);
        return;
      }
      await turn();
      const appRegistry = g.RN$AppRegistry as
        | { runApplication(key: string, params: unknown, displayMode?: number): void }
        | undefined;
      if (!appRegistry) {
        reportError('uncaught', new Error('the bundle registered no AppRegistry'));
        return;
      }
      callIntoJs(
        () =>
          appRegistry.runApplication(
            options.appKey ?? 'main',
            toContext({ rootTag: ROOT_TAG, initialProps: {}, fabric: true }),
          ),
        [],
      );
      await turn();
    },
    advance: (ms, until) => clock.advanceTo(clock.now + ms, until),
    tree() {
      for (let i = record.commits.length - 1; i >= 0; i -= 1)
        if (record.commits[i].rootTag === ROOT_TAG) return record.commits[i].children;
      return [];
    },
    emitDeviceEvent(name, payload) {
      const emitter = callables.get('RCTDeviceEventEmitter')?.() as
        | { emit(name: string, payload: unknown): void }
        | undefined;
      if (emitter) callIntoJs(() => emitter.emit(name, toContext(payload)), []);
    },
    setAppState(state) {
      fakes.state.appState = state;
      phone.emitDeviceEvent('appStateDidChange', { app_state: state });
    },
    throwInJs(message) {
      callIntoJs(
        inContext<TimerCallback>(`(message) => {
          throw new Error(message);
        }`),
        [message],
      );
    },
    dispose() {
      process.off('unhandledRejection', onUnhandled);
    },
  };
  return phone;
}

type AnyFunction = (...args: unknown[]) => unknown;
type MetroFactory = (
  global: unknown,
  require: unknown,
  importDefault: unknown,
  importAll: unknown,
  module: { exports: Record<string, unknown> },
  exports: unknown,
  dependencyMap: unknown,
) => void;

/** A shadow node is a JSI host object: `in` answers true for any key (the worklets library checks). */
function shadowNode(node: ShadowNode): ShadowNode {
  return new Proxy(node, { has: () => true });
}

function createFabric(record: PhoneRecord, clock: SimClock, nextSeq: () => number) {
  // The newest revision of each view, by its tag: what Fabric finds a view by (the legacy
  // accessibility events and commands address views by tag).
  const byTag = new Map<number, ShadowNode>();
  const revision = (node: ShadowNode) => {
    byTag.set(node.tag, node);
    return node;
  };
  const clone = (node: ShadowNode, props?: Record<string, unknown>, children?: ShadowNode[]): ShadowNode => {
    record.fabric.cloned += 1;
    return revision(
      shadowNode({
        tag: node.tag,
        viewName: node.viewName,
        props: props ? { ...node.props, ...props } : node.props,
        children: children ?? [...node.children],
      }),
    );
  };
  const priority = { default: 32, discrete: 2, continuous: 8, idle: 268435456 };
  return {
    createNode(tag: number, viewName: string, _rootTag: number, props: Record<string, unknown>) {
      record.fabric.created += 1;
      return revision(shadowNode({ tag, viewName, props: { ...props }, children: [] }));
    },
    cloneNode: (node: ShadowNode) => clone(node),
    cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Record<string, unknown>) => clone(node, props, []),
    createChildSet: () => [] as ShadowNode[],
    appendChild(parent: ShadowNode, child: ShadowNode) {
      record.fabric.appended += 1;
      parent.children.push(child);
    },
    appendChildToSet(set: ShadowNode[], child: ShadowNode) {
      record.fabric.appended += 1;
      set.push(child);
    },
    completeRoot(rootTag: number, set: ShadowNode[]) {
      record.fabric.completed += 1;
      record.commits.push({ seq: nextSeq(), t: clock.now, rootTag, children: set, evaluated: record.evaluated.size });
    },
    registerEventHandler: () => undefined,
    setIsJSResponder: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    measure: () => undefined,
    measureInWindow: () => undefined,
    measureLayout: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    findShadowNodeByTag_DEPRECATED: (tag: number) => byTag.get(tag) ?? null,
    setNativeProps: () => undefined,
    getBoundingClientRect: () => [0, 0, 0, 0],
    compareDocumentPosition: () => 0,
    unstable_DefaultEventPriority: priority.default,
    unstable_DiscreteEventPriority: priority.discrete,
    unstable_ContinuousEventPriority: priority.continuous,
    unstable_IdleEventPriority: priority.idle,
    unstable_getCurrentEventPriority: () => priority.default,
  };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

function isClass(value: unknown): boolean {
  return typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value));
}

function hasFunction(value: unknown, depth = 0): boolean {
  if (typeof value === 'function') return true;
  if (value === null || typeof value !== 'object' || depth > 6) return false;
  return Object.values(value).some((v) => hasFunction(v, depth + 1));
}

/** Arguments as data, for the log: functions become "[function]". */
function snapshot(values: unknown[]): unknown[] {
  try {
    return JSON.parse(
      JSON.stringify(values, (_key, value: unknown) => (typeof value === 'function' ? '[function]' : value)),
    ) as unknown[];
  } catch {
    return values.map((v) => String(v));
  }
}

function formatArg(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error || (arg && typeof arg === 'object' && 'message' in arg && 'stack' in arg))
    return String((arg as Error).stack ?? (arg as Error).message);
  try {
    return JSON.stringify(arg);
  } catch {
    return String(arg);
  }
}

/** Every text of the tree, in order (raw text nodes). */
export function textsOf(nodes: readonly ShadowNode[]): string[] {
  const out: string[] = [];
  const walk = (node: ShadowNode) => {
    if (typeof node.props.text === 'string') out.push(node.props.text);
    node.children.forEach(walk);
  };
  nodes.forEach(walk);
  return out;
}

/** Every test id of the tree. */
export function testIdsOf(nodes: readonly ShadowNode[]): string[] {
  const out: string[] = [];
  const walk = (node: ShadowNode) => {
    if (typeof node.props.testID === 'string') out.push(node.props.testID);
    node.children.forEach(walk);
  };
  nodes.forEach(walk);
  return out;
}
