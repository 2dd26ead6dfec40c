// The one loader of an app's generated configuration (src/config/apps/<name>/index.ts) in Node, for
// the checks, the scripts, the browser tests' facts and the phone check. The configuration is built
// as the app builds it, with its packaged files named by their project paths (Node cannot load them)
// and a font loader that names the faces of the families the app ships and loads nothing.

import fs from 'node:fs';
import path from 'node:path';

import type { AppConfig } from '../../src/config/types';
import type { PlatformName } from '../../src/platform/device/types';
import type { FontLoader } from '../../src/platform/fonts/types';
import { ROOT } from './repo';

export const APPS_DIR = path.join(ROOT, 'src', 'config', 'apps');
export const REGISTRY_FILE = path.join(APPS_DIR, 'registry.json');

export type BuildAppConfig = (fonts: FontLoader, platform: PlatformName) => AppConfig;

/** The packaged files that an app module may require. */
const PACKAGED_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.ttf', '.html'];

/** A font loader that names faces and loads nothing: the configuration reads the styles, not the fonts. */
export const namingFonts: FontLoader = {
  families: ['Roboto', 'Lato'],
  resolveFace: (family, weight) => {
    if (family !== 'Roboto' && family !== 'Lato') throw new Error(`No font family by name '${family}' was found.`);
    return `${family}_${weight}`;
  },
  load: async () => undefined,
  loaded: true,
  subscribe: () => () => undefined,
};

/** The packaged files that an app module requires stand for their project paths. */
function requireAssetsAsPaths(): void {
  const extensions = require.extensions as NodeJS.RequireExtensions;
  for (const extension of PACKAGED_EXTENSIONS) {
    extensions[extension] ??= (module, filename) => {
      module.exports = path.relative(ROOT, filename);
    };
  }
}

/**
 * The registry's apps as registry.json lists them now: read from the file each time, so that an app
 * added while this process runs (npm run new-app) is known.
 */
function registeredApps(): readonly string[] {
  return (JSON.parse(fs.readFileSync(REGISTRY_FILE, 'utf8')) as { apps: string[] }).apps;
}

/** The configuration module of the app named `name`; an unknown name stops with the known ones. */
export function loadAppModule(name: string): { buildAppConfig: BuildAppConfig } {
  const apps = registeredApps();
  if (!apps.includes(name)) throw new Error(`No app is named "${name}". The apps are ${apps.join(', ')}.`);
  requireAssetsAsPaths();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(path.join(APPS_DIR, name, 'index.ts')) as { buildAppConfig: BuildAppConfig };
}

/** The configuration of the app named `name` on `platform`. */
export function loadAppConfig(name: string, platform: PlatformName): AppConfig {
  return loadAppModule(name).buildAppConfig(namingFonts, platform);
}
