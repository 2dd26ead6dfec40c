// Writes the Material Icons font that the app ships: the font of @expo/vector-icons cut to the glyphs
// that src/ui/materialGlyphs.ts names (through HarfBuzz's subsetter, which keeps the glyphs'
// outlines and metrics as they are). Run it after a change of that table:
//
//   npx tsx scripts/subsetIcons.ts
//
// scripts/subsetIcons.test.ts checks that the committed font is what this writes.

import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { MATERIAL_GLYPHS } from '../src/ui/materialGlyphs';
import { ROOT } from './tooling/repo';

export const PACKAGE_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
export const SHIPPED_FONT = path.join(ROOT, 'assets/fonts/MaterialIcons-app.ttf');

/** The package's font with the app's glyphs only, as TrueType. */
export function subsetMaterialIcons(): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(MATERIAL_GLYPHS));
  return subsetFont(fs.readFileSync(PACKAGE_FONT), text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  subsetMaterialIcons().then(
    (font) => {
      fs.mkdirSync(path.dirname(SHIPPED_FONT), { recursive: true });
      fs.writeFileSync(SHIPPED_FONT, font);
      console.log(`subsetIcons: ${path.relative(ROOT, SHIPPED_FONT)}, ${font.length} bytes`);
    },
    (err: Error) => {
      console.error(`subsetIcons: ${err.stack || err.message}`);
      process.exit(1);
    },
  );
}
