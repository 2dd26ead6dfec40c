// The one loader of an app's configuration in Node: whichever tool loads an app first, its packaged
// files are named by their project paths, and its fonts are the faces of the families it ships.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import test from 'node:test';

import { appConfigBuilder } from '../fontAwesomeGlyphs';
import { loadAppConfig, loadAppModule, namingFonts } from './appConfig';
import { APP_NAMES, ROOT } from './repo';

test('packaged images are their project paths, even when the icon derivation loaded the app first', () => {
  for (const app of APP_NAMES) {
    appConfigBuilder(app)(namingFonts, 'android');
    const images: unknown[] = Object.values(loadAppConfig(app, 'web').assetImages);
    assert.ok(images.length > 0, `${app} packages images`);
    for (const image of images) {
      assert.equal(typeof image, 'string', `${app}: each image is named by its path, not ${String(image)}`);
      assert.ok(fs.existsSync(path.join(ROOT, image as string)), `${app}: ${String(image)} is a file of the project`);
    }
  }
});

test('an unknown app stops with the known ones; a family the app does not ship fails', () => {
  assert.throws(() => loadAppModule('noSuchApp'), {
    message: `No app is named "noSuchApp". The apps are ${APP_NAMES.join(', ')}.`,
  });
  assert.equal(namingFonts.resolveFace('Lato', 700), 'Lato_700');
  assert.throws(() => namingFonts.resolveFace('Comic', 400), /No font family by name 'Comic' was found/);
});
