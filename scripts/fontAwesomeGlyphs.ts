// Derives, for one app, the Font Awesome 5 Solid glyphs that it draws: the icons that its
// configuration names (on every platform), as a table of glyph names and code points, and the Solid
// font of @expo/vector-icons cut to those glyphs. Both go to build/icons/<app>/ (git-ignored): every
// build derives its own app's (metro.config.js runs this before Metro starts and resolves
// src/ui/fontAwesome5Glyphs.ts to the app's table), so an app's icons never reach another app's files
// and a new icon needs no step of its own. The package's own icon set would bring the code points and
// style lists of all its 1,600 glyphs into the code that the web page runs before its first frame,
// and its whole font into the app.
//
//   npx tsx scripts/fontAwesomeGlyphs.ts [<app>] [--quiet]   (the app that APP_CONFIG selects by default)

import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

import type { AppConfig, IconRef } from '../src/config/types';
import type { PlatformName } from '../src/platform/device/types';
import type { FontLoader } from '../src/platform/fonts/types';

const ROOT = path.resolve(__dirname, '..');
const VECTOR_ICONS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const PACKAGE_FONT = path.join(VECTOR_ICONS, 'Fonts/FontAwesome5_Solid.ttf');
/** The module that the runtime imports; a build resolves it to the app's table (tableFileOf). */
export const TABLE_MODULE = path.join(ROOT, 'src/ui/fontAwesome5Glyphs.ts');
/** Where the glyphs of each app are derived to: one folder per app. */
export const ICONS_DIR = path.join(ROOT, 'build/icons');
export const appIconsDir = (app: string, root = ICONS_DIR): string => path.join(root, app);
export const tableFileOf = (app: string, root = ICONS_DIR): string =>
  path.join(appIconsDir(app, root), 'fontAwesome5Glyphs.js');
/** The font's file name beside the table (the table requires it by this name). */
export const FONT_FILE_NAME = 'FontAwesome5_Solid.ttf';

/** The family of IconRefs that this set draws (src/config/iconRef.ts). */
export const SOLID_FAMILY = 'FontAwesome5_Solid';
const PLATFORMS: readonly PlatformName[] = ['android', 'ios', 'web'];

export type BuildAppConfig = (fonts: FontLoader, platform: PlatformName) => AppConfig;

/** Every IconRef of the Solid set in `value`, however deep (a configuration is plain data). */
export function solidCodePointsOf(value: unknown, out = new Set<number>(), seen = new Set<object>()): Set<number> {
  if (value === null || typeof value !== 'object' || seen.has(value)) return out;
  seen.add(value);
  const ref = value as Partial<IconRef>;
  if (ref.fontFamily === SOLID_FAMILY && typeof ref.codePoint === 'number') out.add(ref.codePoint);
  const children = value instanceof Map ? [...value.values()] : Object.values(value);
  for (const child of children) solidCodePointsOf(child, out, seen);
  return out;
}

/** A font loader that resolves every face by name: the icons do not depend on it. */
const NAMING_FONTS: FontLoader = {
  families: [],
  resolveFace: (family, weight) => `${family}_${String(weight)}`,
  load: () => Promise.resolve(),
  loaded: true,
  subscribe: () => () => undefined,
};

/** The app modules' images and fonts stand for asset ids, as the bundler makes them. */
function requireAssetsAsIds(): void {
  const extensions = (Module as unknown as { _extensions: Record<string, (m: { exports: unknown }) => void> })
    ._extensions;
  for (const ext of ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.ttf', '.html'])
    extensions[ext] ??= (m) => {
      m.exports = 1;
    };
}

/** The configuration builder of the app named `app` (its module in src/config/apps/). */
export function appConfigBuilder(app: string): BuildAppConfig {
  requireAssetsAsIds();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { appNamed } = require('../src/config/apps/registry') as { appNamed: (name: string) => unknown };
  appNamed(app); // an unknown name stops here with the known ones
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require(`../src/config/apps/${app}`) as { buildAppConfig: BuildAppConfig }).buildAppConfig;
}

/** The Solid code points that a configuration names, on any platform, in order. */
export function codePointsOfApp(buildAppConfig: BuildAppConfig): number[] {
  const all = new Set<number>();
  for (const platform of PLATFORMS) solidCodePointsOf(buildAppConfig(NAMING_FONTS, platform), all);
  return [...all].sort((a, b) => a - b);
}

/**
 * Each code point's glyph name in the package's Solid set (the first name of the set at that code
 * point, as the package's map lists them); fails for a code point the set does not have.
 */
export function solidGlyphNames(codePoints: readonly number[], app?: string): [string, number][] {
  const glyphs = JSON.parse(
    fs.readFileSync(path.join(VECTOR_ICONS, 'glyphmaps/FontAwesome5Free.json'), 'utf8'),
  ) as Record<string, number>;
  const meta = JSON.parse(fs.readFileSync(path.join(VECTOR_ICONS, 'glyphmaps/FontAwesome5Free_meta.json'), 'utf8')) as {
    solid: string[];
  };
  const byCodePoint = new Map<number, string>();
  for (const name of meta.solid) if (!byCodePoint.has(glyphs[name])) byCodePoint.set(glyphs[name], name);
  return codePoints.map((codePoint) => {
    const name = byCodePoint.get(codePoint);
    if (name === undefined)
      throw new Error(
        `${app ? `${app}: ` : ''}Font Awesome 5 Solid has no glyph at 0x${codePoint.toString(16).toUpperCase()}` +
          ' (an icon of the configuration names it: use a code point of the Solid set)',
      );
    return [name, codePoint];
  });
}

const hex = (codePoint: number) => `0x${codePoint.toString(16)}`;

/** The table module's text: the app's glyphs by name, and its cut font beside it. */
export function renderTable(app: string, glyphs: readonly [string, number][]): string {
  const rows = glyphs.map(
    ([name, codePoint]) => `  ${/^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`}: ${hex(codePoint)},`,
  );
  return `// Generated by scripts/fontAwesomeGlyphs.ts from the icons that ${app}'s configuration names: do not edit.
// The Font Awesome 5 Solid glyphs that the app draws, by name, at their code points in the font of
// @expo/vector-icons, and that font cut to them (${FONT_FILE_NAME} beside this file).

export const FONT_AWESOME_5_SOLID_GLYPHS = {
${rows.join('\n')}
};

export const FONT_AWESOME_5_SOLID_FONT = require('./${FONT_FILE_NAME}');
`;
}

/** The package's Solid font with the given glyphs only, as TrueType. */
export function subsetSolidFont(codePoints: readonly number[]): Promise<Buffer> {
  return subsetFont(fs.readFileSync(PACKAGE_FONT), String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
}

export interface AppGlyphs {
  readonly table: string;
  readonly font: Buffer;
  readonly glyphs: [string, number][];
}

/** What the app's configuration derives: its table's text and its cut font. */
export async function deriveAppGlyphs(app: string, buildAppConfig = appConfigBuilder(app)): Promise<AppGlyphs> {
  const glyphs = solidGlyphNames(codePointsOfApp(buildAppConfig), app);
  return {
    table: renderTable(app, glyphs),
    font: await subsetSolidFont(glyphs.map(([, codePoint]) => codePoint)),
    glyphs,
  };
}

/** Writes `content` to `file` when it differs, through a file of its own (two builds may run at once). */
function writeIfChanged(file: string, content: string | Buffer): boolean {
  const bytes = typeof content === 'string' ? Buffer.from(content) : content;
  try {
    if (fs.readFileSync(file).equals(bytes)) return false;
  } catch {
    // not there yet
  }
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, bytes);
  fs.renameSync(temporary, file);
  return true;
}

/** Derives the app's glyphs into its folder of build/icons/ (only its own); returns what it wrote. */
export async function writeAppGlyphs(
  app: string,
  { root = ICONS_DIR, buildAppConfig }: { root?: string; buildAppConfig?: BuildAppConfig } = {},
): Promise<AppGlyphs & { dir: string; changed: boolean }> {
  const derived = await deriveAppGlyphs(app, buildAppConfig ?? appConfigBuilder(app));
  const dir = appIconsDir(app, root);
  fs.mkdirSync(dir, { recursive: true });
  const fontChanged = writeIfChanged(path.join(dir, FONT_FILE_NAME), derived.font);
  const tableChanged = writeIfChanged(tableFileOf(app, root), derived.table);
  return { ...derived, dir, changed: fontChanged || tableChanged };
}

if (require.main === module) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { selectAppName } = require('../src/config/apps/selectAppName') as {
    selectAppName(env: NodeJS.ProcessEnv): string;
  };
  const app = process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? selectAppName(process.env);
  writeAppGlyphs(app).then(
    ({ glyphs, font, dir, changed }) => {
      if (process.argv.includes('--quiet') && !changed) return;
      console.log(
        `fontAwesomeGlyphs: ${app}: ${glyphs.length} glyphs (${glyphs.map(([name]) => name).join(', ')}) ` +
          `in ${path.relative(ROOT, dir)}, the font ${font.length} bytes${changed ? '' : ' (unchanged)'}`,
      );
    },
    (err: Error) => {
      console.error(`fontAwesomeGlyphs: ${err.message}`);
      process.exit(1);
    },
  );
}
