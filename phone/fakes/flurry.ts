// react-native-flurry-sdk: a legacy module of no answers.

import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../../scripts/tooling/repo';
import type { FakeModule } from './types';

/** The method names a React Native module exports (@ReactMethod in Java), for a module of no answers. */
function javaReactMethods(file: string): string[] {
  const text = fs.readFileSync(path.join(ROOT, 'node_modules', file), 'utf8');
  return [...text.matchAll(/@ReactMethod[^\n]*\n\s*public\s+\w+\s+(\w+)\s*\(/g)].map((m) => m[1]);
}

export function flurry(): FakeModule {
  // react-native-flurry-sdk: every method is a @ReactMethod void (android/.../FlurryModule.java;
  // ios/ReactNativeFlurry.m exports the same names).
  const names = javaReactMethods(
    'react-native-flurry-sdk/android/src/main/java/com/flurry/android/reactnative/FlurryModule.java',
  );
  return Object.fromEntries(names.map((name) => [name, () => undefined]));
}
