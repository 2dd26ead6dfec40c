// expo-modules-core: the classes that Expo's native runtime installs on global.expo, which the Expo
// modules' fakes are made of.

import { resolved } from './types';

/** Expo's EventEmitter as its native runtime installs it (expo-modules-core: EventEmitter). */
export class FakeEventEmitter {
  private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  addListener(eventName: string, listener: (...args: unknown[]) => void) {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }
  removeListener(eventName: string, listener: (...args: unknown[]) => void) {
    this.listeners.get(eventName)?.delete(listener);
  }
  removeAllListeners(eventName: string) {
    this.listeners.delete(eventName);
  }
  emit(eventName: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(...args);
  }
  listenerCount(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}
export class FakeNativeModule extends FakeEventEmitter {}
export class FakeSharedObject extends FakeEventEmitter {
  release() {}
}
export class FakeSharedRef extends FakeSharedObject {}

/** The rest of global.expo besides its modules. */
export function expoGlobal(): Record<string, unknown> {
  return {
    EventEmitter: FakeEventEmitter,
    NativeModule: FakeNativeModule,
    SharedObject: FakeSharedObject,
    SharedRef: FakeSharedRef,
    expoModulesCoreVersion: { version: '57.0.0', major: 57, minor: 0, patch: 0 },
    cacheDir: 'file:///data/cache/',
    documentsDir: 'file:///data/files/',
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: () => resolved(null),
    installOnUIRuntime: () => undefined,
  };
}
