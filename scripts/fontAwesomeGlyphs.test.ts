// The Font Awesome 5 Solid table and font that the app ships are what scripts/fontAwesomeGlyphs.ts
// writes from the icons that the configured apps name: an app that names an icon the table lacks
// (or a table that keeps an icon no app names) fails here until the script has been run.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import test from 'node:test';

import {
  SHIPPED_FONT,
  SOLID_FAMILY,
  TABLE_FILE,
  expected,
  solidCodePointsOf,
  solidGlyphNames,
} from './fontAwesomeGlyphs';

test('the shipped glyph table and font are those of the icons the apps name (npx tsx scripts/fontAwesomeGlyphs.ts writes them)', async () => {
  const want = await expected();
  assert.ok(want.glyphs.length > 0, 'the apps name no Font Awesome icon');
  assert.equal(
    fs.readFileSync(TABLE_FILE, 'utf8'),
    want.table,
    `${TABLE_FILE} is not the table of the icons the apps name`,
  );
  assert.ok(fs.existsSync(SHIPPED_FONT), `${SHIPPED_FONT} is missing`);
  assert.ok(fs.readFileSync(SHIPPED_FONT).equals(want.font), 'the shipped font is not the cut of the current table');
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
  // 0xF09B (github) is in the Brands set only.
  assert.throws(() => solidGlyphNames([0xf09b]), /Font Awesome 5 Solid has no glyph at 0xF09B/);
});
