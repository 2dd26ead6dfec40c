// Writes the Font Awesome 5 Solid glyphs that the app can draw: the icons that the configured apps
// (every app of the registry, on every platform) name, as a table of glyph names and code points
// (src/ui/fontAwesome5Glyphs.ts), and the Solid font of @expo/vector-icons cut to those glyphs
// (assets/fonts/FontAwesome5_Solid-app.ttf). The package's own icon set would bring the code points
// and style lists of all its 1,600 glyphs into the code that the web page runs before its first
// frame, and its whole font into the app. Run it after an app's icons changed:
//
//   npx tsx scripts/fontAwesomeGlyphs.ts
//
// scripts/fontAwesomeGlyphs.test.ts checks that the committed table and font are what this writes,
// so an app that names an icon missing from the table fails there.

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
export const TABLE_FILE = path.join(ROOT, 'src/ui/fontAwesome5Glyphs.ts');
export const SHIPPED_FONT = path.join(ROOT, 'assets/fonts/FontAwesome5_Solid-app.ttf');

/** The family of IconRefs that this set draws (src/config/iconRef.ts). */
export const SOLID_FAMILY = 'FontAwesome5_Solid';
const PLATFORMS: readonly PlatformName[] = ['android', 'ios', 'web'];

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

/** The Solid code points that the apps of the registry name, on any platform, in order. */
export function codePointsTheAppsName(): number[] {
  requireAssetsAsIds();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { APP_NAMES } = require('../src/config/apps/registry') as { APP_NAMES: readonly string[] };
  const all = new Set<number>();
  for (const app of APP_NAMES) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { buildAppConfig } = require(`../src/config/apps/${app}`) as {
      buildAppConfig: (fonts: FontLoader, platform: PlatformName) => AppConfig;
    };
    for (const platform of PLATFORMS) solidCodePointsOf(buildAppConfig(NAMING_FONTS, platform), all);
  }
  return [...all].sort((a, b) => a - b);
}

/**
 * Each code point's glyph name in the package's Solid set (the first name of the set at that code
 * point, as the package's map lists them); fails for a code point the set does not have.
 */
export function solidGlyphNames(codePoints: readonly number[]): [string, number][] {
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
      throw new Error(`Font Awesome 5 Solid has no glyph at 0x${codePoint.toString(16).toUpperCase()}`);
    return [name, codePoint];
  });
}

const hex = (codePoint: number) => `0x${codePoint.toString(16)}`;

/** The table module's text. */
export function renderTable(glyphs: readonly [string, number][]): string {
  const rows = glyphs.map(
    ([name, codePoint]) => `  ${/^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`}: ${hex(codePoint)},`,
  );
  return `// Generated by scripts/fontAwesomeGlyphs.ts from the icons that the configured apps name: do not edit.
// The Font Awesome 5 Solid glyphs that the app draws, by name, at their code points in the font of
// @expo/vector-icons (assets/fonts/FontAwesome5_Solid-app.ttf is that font cut to them).

export const FONT_AWESOME_5_SOLID_GLYPHS = {
${rows.join('\n')}
} as const;

export type FontAwesome5SolidGlyphName = keyof typeof FONT_AWESOME_5_SOLID_GLYPHS;
`;
}

/** The package's Solid font with the given glyphs only, as TrueType. */
export function subsetSolidFont(codePoints: readonly number[]): Promise<Buffer> {
  return subsetFont(fs.readFileSync(PACKAGE_FONT), String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
}

/** What this script writes: the table's text and the cut font. */
export async function expected(): Promise<{ table: string; font: Buffer; glyphs: [string, number][] }> {
  const glyphs = solidGlyphNames(codePointsTheAppsName());
  return { table: renderTable(glyphs), font: await subsetSolidFont(glyphs.map(([, codePoint]) => codePoint)), glyphs };
}

if (require.main === module) {
  expected().then(
    ({ table, font, glyphs }) => {
      fs.writeFileSync(TABLE_FILE, table);
      fs.mkdirSync(path.dirname(SHIPPED_FONT), { recursive: true });
      fs.writeFileSync(SHIPPED_FONT, font);
      console.log(
        `fontAwesomeGlyphs: ${glyphs.length} glyphs (${glyphs.map(([name]) => name).join(', ')}) in ` +
          `${path.relative(ROOT, TABLE_FILE)}; ${path.relative(ROOT, SHIPPED_FONT)}, ${font.length} bytes`,
      );
    },
    (err: Error) => {
      console.error(`fontAwesomeGlyphs: ${err.stack || err.message}`);
      process.exit(1);
    },
  );
}
