// Each app's Font Awesome 5 Solid table and font are derived from its own configuration, into a
// folder of its own, and every build resolves the runtime's table to its app's: an icon that only
// one app names reaches that app's build, and no other app's files change.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import type { AppConfig, IconRef } from '../src/config/types';
import type { BuildAppConfig } from './tooling/appConfig';
import {
  FONT_FILE_NAME,
  SOLID_FAMILY,
  TABLE_MODULE,
  appConfigBuilder,
  codePointsOfApp,
  solidCodePointsOf,
  solidGlyphNames,
  tableFileOf,
  writeAppGlyphs,
} from './fontAwesomeGlyphs';

const ROOT = path.join(__dirname, '..');

/** The code points that a TrueType font maps, read with HarfBuzz (the subsetter's own engine). */
async function codePointsInFont(file: string): Promise<number[]> {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(new Uint8Array(fs.readFileSync(file))), 0);
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

/** The table's glyphs, from the generated module's text. */
function tableOf(file: string): Record<string, number> {
  const text = fs.readFileSync(file, 'utf8');
  const body = /FONT_AWESOME_5_SOLID_GLYPHS = \{([^}]*)\}/.exec(text)?.[1] ?? '';
  return Object.fromEntries(
    [...body.matchAll(/^\s*'?([\w-]+)'?: (0x[0-9a-f]+),$/gm)].map(([, name, codePoint]) => [name, Number(codePoint)]),
  );
}

const temporaryRoot = () => fs.mkdtempSync(path.join(os.tmpdir(), 'app-icons-'));

// 0xF1B2 ("cube"): no app of the registry names it.
const CUBE = 0xf1b2;

/** The app's configuration with its first drawer entry's activity drawn with `codePoint`. */
function withDrawerIcon(build: BuildAppConfig, codePoint: number): BuildAppConfig {
  return (fonts, platform) => {
    const config: AppConfig = build(fonts, platform);
    const entry = config.drawer.entries.find((item) => item.kind === 'item');
    assert.ok(entry && entry.kind === 'item', 'the app has a drawer entry');
    (entry.activity as { icon: IconRef }).icon = { ...entry.activity.icon, codePoint };
    return config;
  };
}

test('an icon that only one app names is in that app’s table and font, and no other app’s files change', async () => {
  const root = temporaryRoot();
  try {
    const other = await writeAppGlyphs('cometOrbit', { root });
    const before = fs.readdirSync(other.dir).map((name) => [name, fs.readFileSync(path.join(other.dir, name))]);

    const tidewell = appConfigBuilder('tidewell');
    assert.ok(!codePointsOfApp(tidewell).includes(CUBE), 'the fixture icon is one that Tidewell does not name already');
    const own = await writeAppGlyphs('tidewell', { root, buildAppConfig: withDrawerIcon(tidewell, CUBE) });
    assert.equal(tableOf(tableFileOf('tidewell', root)).cube, CUBE);
    assert.ok((await codePointsInFont(path.join(own.dir, FONT_FILE_NAME))).includes(CUBE), 'the cut font draws it');

    assert.deepEqual(fs.readdirSync(root).sort(), ['cometOrbit', 'tidewell']);
    const after = fs.readdirSync(other.dir).map((name) => [name, fs.readFileSync(path.join(other.dir, name))]);
    assert.deepEqual(after, before, "Comet Orbit's table and font are as they were");
    assert.equal(tableOf(tableFileOf('cometOrbit', root)).cube, undefined);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test('each app’s table and font hold exactly the icons that its configuration names', async () => {
  const root = temporaryRoot();
  try {
    // Hand-counted from the two configurations: Comet Orbit's three activities, Tidewell's four and About.
    const expected: Record<string, number[]> = {
      cometOrbit: [0xf00a, 0xf0ac, 0xf129],
      tidewell: [0xf015, 0xf059, 0xf05a, 0xf091, 0xf773],
    };
    for (const [app, codePoints] of Object.entries(expected)) {
      const { dir } = await writeAppGlyphs(app, { root });
      assert.deepEqual(Object.values(tableOf(tableFileOf(app, root))), codePoints, `${app}'s table`);
      assert.deepEqual(await codePointsInFont(path.join(dir, FONT_FILE_NAME)), codePoints, `${app}'s font`);
    }
    // Written again from unchanged configurations, nothing is touched.
    assert.equal((await writeAppGlyphs('tidewell', { root })).changed, false);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test('a configuration that names an icon the Solid set lacks stops the derivation, naming the app', async () => {
  const root = temporaryRoot();
  try {
    // 0xF09B (github) is in the Brands set only.
    await assert.rejects(
      writeAppGlyphs('tidewell', { root, buildAppConfig: withDrawerIcon(appConfigBuilder('tidewell'), 0xf09b) }),
      /^Error: tidewell: Font Awesome 5 Solid has no glyph at 0xF09B/,
    );
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test("the bundler derives the selected app's glyphs and resolves the runtime's table to them", () => {
  // Metro's config in a process of its own (it reads APP_CONFIG when it loads), asked to resolve
  // the runtime's import of the table as Metro would.
  const probe = `
    const config = require('./metro.config.js');
    const context = { originModulePath: ${JSON.stringify(path.join(ROOT, 'src/ui/FontAwesome5Solid.tsx'))},
      resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(TABLE_MODULE)} }) };
    process.stdout.write(JSON.stringify(config.resolver.resolveRequest(context, './fontAwesome5Glyphs', 'web')));`;
  for (const app of ['cometOrbit', 'tidewell']) {
    const out = execFileSync(process.execPath, ['-e', probe], {
      cwd: ROOT,
      env: { ...process.env, APP_CONFIG: app },
      encoding: 'utf8',
    });
    // Loading the config may print the derivation's own line first (when it wrote the app's files).
    const resolved = JSON.parse(out.trim().split('\n').at(-1) ?? '') as { type: string; filePath: string };
    assert.deepEqual(resolved, { type: 'sourceFile', filePath: tableFileOf(app) });
    assert.deepEqual(
      Object.values(tableOf(resolved.filePath)),
      codePointsOfApp(appConfigBuilder(app)),
      `${app}'s table is derived from its configuration`,
    );
  }
});

test('the icons of a configuration are found wherever they sit, of the Solid set only', () => {
  const ref = (codePoint: number, fontFamily = SOLID_FAMILY) => ({
    codePoint,
    fontFamily,
    fontPackage: '@expo/vector-icons',
    matchTextDirection: false,
  });
  const shared = ref(0xf0ac);
  const config = {
    drawer: { items: [{ icon: ref(0xf00a) }, { icon: shared }] },
    modules: [{ widgets: new Map([['w', { icon: shared }]]) }, { tabs: [[{ icon: ref(0xf091) }]] }],
    about: { icon: ref(0xe88e, 'MaterialIcons') },
  };
  assert.deepEqual([...solidCodePointsOf(config)].sort(), [0xf00a, 0xf091, 0xf0ac]);
});

test("each code point gets the Solid set's name for it, and one it lacks fails", () => {
  assert.deepEqual(solidGlyphNames([0xf0ac, 0xf00a]), [
    ['globe', 0xf0ac],
    ['th', 0xf00a],
  ]);
  assert.throws(() => solidGlyphNames([0xf09b]), /Font Awesome 5 Solid has no glyph at 0xF09B/);
});
