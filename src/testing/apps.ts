// The tests' table of apps: every app in the registry, with its configuration module, so that the
// configuration-driven tests run for each of them. The list is the registry's (registry.json), and
// each app's module is its folder's index.ts, required by name: a new app needs no line here.

import { APP_NAMES, appNamed, type AppIdentity } from '../config/apps/registry';
import type { AppConfig } from '../config/types';
import type { PlatformName } from '../platform/device/types';
import type { FontLoader } from '../platform/fonts/types';

export interface TestApp {
  readonly name: string;
  readonly identity: AppIdentity;
  readonly buildAppConfig: (fonts: FontLoader, platform: PlatformName) => AppConfig;
}

/** The two apps whose tests keep tables worked out by hand; every other app gets the checks that hold for any app. */
export const REFERENCE_APPS = ['cometOrbit', 'tidewell'] as const;

/** The configuration module of the app named `name`. */
function appModule(name: string): Pick<TestApp, 'buildAppConfig'> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(`../config/apps/${name}`) as Pick<TestApp, 'buildAppConfig'>;
}

/** Each app's configuration module, by the registry's names. */
export const TEST_APPS: readonly TestApp[] = APP_NAMES.map((name) => ({
  name,
  identity: appNamed(name),
  buildAppConfig: appModule(name).buildAppConfig,
}));
