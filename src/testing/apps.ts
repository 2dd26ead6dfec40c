// The tests' table of apps: every app in the registry, with its configuration module, so that the
// configuration-driven tests run for each of them (a test checks that none is left out).

import * as cometOrbit from '../config/apps/cometOrbit';
import { appNamed, type AppIdentity } from '../config/apps/registry';
import * as tidewell from '../config/apps/tidewell';
import type { AppConfig } from '../config/types';
import type { PlatformName } from '../platform/device/types';
import type { FontLoader } from '../platform/fonts/types';

export interface TestApp {
  readonly name: string;
  readonly identity: AppIdentity;
  readonly buildAppConfig: (fonts: FontLoader, platform: PlatformName) => AppConfig;
}

const MODULES: Readonly<Record<string, Pick<TestApp, 'buildAppConfig'>>> = { cometOrbit, tidewell };

/** Each app's configuration module, by the registry's names. */
export const TEST_APPS: readonly TestApp[] = Object.entries(MODULES).map(([name, module]) => ({
  name,
  identity: appNamed(name),
  buildAppConfig: module.buildAppConfig,
}));
