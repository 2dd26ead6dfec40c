// A recorded native host for the exported phone bundles: it evaluates a release bundle in a `vm`
// context with the globals that a bridgeless React Native host installs (RN$Bridgeless, the
// TurboModule proxy, nativeModuleProxy, Fabric's UI manager, timers, Hermes' internals where the
// app reads them, the Expo modules' global), answers native calls from fakes (phone/fakes/), and
// records what the app did: each module looked up, each native call at its simulated time, Fabric's
// tree as committed, console output, errors that reach ErrorUtils and unhandled rejections.
//
// It covers the JavaScript of start-up as a phone runs it. It does not cover Hermes itself (Node's
// V8 runs the code), the UI runtime, layout, native views or the network.
//
// The parts: the record (record.ts), the context's realm (realm.ts), the recorded and faulted native
// modules (nativeModules.ts), the runtime's other globals (runtimeGlobals.ts), Metro's define with the
// modules evaluated and the stand-ins' calls (standIns.ts) and Fabric (fabric.ts); this file puts them
// together in one context and starts the app.

import vm from 'node:vm';

import type { PhoneBundle, PhonePlatform } from './bundles';
import { SimClock, turn, type TimerCallback } from './clock';
import { createFabric } from './fabric';
import { createFakes, type Fakes, type NativeContext } from './fakes';
import { createNativeModules, type Fault } from './nativeModules';
import { createRealm, describe, type AnyFunction } from './realm';
import { newRecord, type PhoneRecord, type ReportedError, type ShadowNode } from './record';
import { installRuntimeGlobals } from './runtimeGlobals';
import { installModuleRecording } from './standIns';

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
  const record = newRecord();
  let seq = 0;
  const nextSeq = () => (seq += 1);
  const sandbox: Record<string, unknown> = {};
  const context = vm.createContext(sandbox, { name: `phone-${bundle.platform}` });
  const realm = createRealm(context);
  const { g, inContext, CtxPromise, toContext, nativeError } = realm;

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
  const { wrapMethod, proxyOf } = createNativeModules({ record, clock, nextSeq, faults: options.faults ?? {}, realm });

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

  const runtime = installRuntimeGlobals({ realm, clock, record, random: options.random, reportError });
  installModuleRecording(g, { record, clock, modulePaths: bundle.modulePaths, patches: options.patches });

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
    runtime.onUnhandled(reason);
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
      const emitter = runtime.callables.get('RCTDeviceEventEmitter')?.() as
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
