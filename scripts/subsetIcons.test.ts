// The Material Icons font that the app ships is the package's font cut to the app's glyph table.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import test from 'node:test';

import { SHIPPED_FONT, subsetMaterialIcons } from './subsetIcons';

test('the shipped icon font is the package font cut to the glyphs the app names (npx tsx scripts/subsetIcons.ts writes it)', async () => {
  const expected = await subsetMaterialIcons();
  assert.ok(fs.existsSync(SHIPPED_FONT), `${SHIPPED_FONT} is missing`);
  assert.ok(
    fs.readFileSync(SHIPPED_FONT).equals(expected),
    'the shipped font is not the cut of the current glyph table',
  );
});
