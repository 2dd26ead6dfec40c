// What the tooling (the preview's build, the phone check, the bench, the scripts) shares about the
// repository: its root, which app a command is for, and where each kind of export is kept. Nothing
// here reads APP_CONFIG when it is imported: `selectedApp()` reads it when a command asks.

import path from 'node:path';

import { APP_NAMES, DEFAULT_APP, selectAppName } from '../../src/config/apps/selectAppName';

/** The repository's root. */
export const ROOT = path.resolve(__dirname, '..', '..');

export { APP_NAMES, DEFAULT_APP };

/** The app that APP_CONFIG names in `env` (the default app when unset); an unknown name stops with the known ones. */
export function selectedApp(env: { [name: string]: string | undefined } = process.env): string {
  return selectAppName(env);
}

/** The folder of the web export of the app named `app` (dist/<app>/): each app's has its own. */
export const webExportDir = (app: string): string => path.join(ROOT, 'dist', app);

/** Where the phone check keeps its exports (git-ignored): phone/.out/<app>/<platform>/. */
export const PHONE_OUT = path.join(ROOT, 'phone', '.out');

/** The phone check's export of `app` for `platform`. */
export const phoneExportDir = (app: string, platform: 'android' | 'ios'): string => path.join(PHONE_OUT, app, platform);

/** Where the bench keeps its exports and the static page as served (git-ignored). */
export const BENCH_OUT = path.join(ROOT, 'bench', '.out');

/** An export's JavaScript for `platform`: `_expo/static/js/<platform>/` of the export folder. */
export const exportJsDir = (exportDir: string, platform: 'web' | 'android' | 'ios'): string =>
  path.join(exportDir, '_expo/static/js', platform);
