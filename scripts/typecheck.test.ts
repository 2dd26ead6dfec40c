// What npm run typecheck catches: the composition root checked against each app's module as the
// selected one, and a type error in the Expo app config.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import test from 'node:test';

import ts from 'typescript';

import { APP_NAMES } from '../src/config/apps/registry';
import { check, passName, passes } from './typecheck';

const ROOT = path.join(__dirname, '..');

/** The project-relative files of the errors, with their first line of text. */
const errors = (diagnostics: readonly ts.Diagnostic[]) =>
  diagnostics.map((diagnostic) => ({
    file: diagnostic.file ? path.relative(ROOT, diagnostic.file.fileName) : null,
    text: ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n').split('\n')[0],
  }));

test('the shipping code is checked on the web and the phones with each app as the selected one, the tests and the tooling once', () => {
  assert.deepEqual(passes(['cometOrbit', 'tidewell']).map(passName), [
    'tsconfig.web.json as cometOrbit',
    'tsconfig.native.json as cometOrbit',
    'tsconfig.web.json as tidewell',
    'tsconfig.native.json as tidewell',
    'tsconfig.json',
    'tsconfig.node.json',
  ]);
  // By default, every app of the registry.
  assert.deepEqual(
    passes()
      .filter((pass) => pass.app)
      .map((pass) => pass.app),
    APP_NAMES.flatMap((app) => [app, app]),
  );
});

test('an app whose module does not give what the composition root imports fails its own pass, and only its own', () => {
  const tidewell = path.join(ROOT, 'src/config/apps/tidewell/index.ts');
  const renamed = fs
    .readFileSync(tidewell, 'utf8')
    .replace('export function buildAppConfig(', 'export function buildConfig(');
  const broken = { [tidewell]: renamed };
  const found = errors(check({ project: 'tsconfig.web.json', app: 'tidewell' }, broken));
  assert.equal(found.length, 1, JSON.stringify(found));
  assert.equal(found[0].file, 'src/app/defaultStartup.tsx');
  assert.match(found[0].text, /"\.\.\/config\/selectedApp"' has no exported member named 'buildAppConfig'/);
  // With the default app selected the same module passes: only Tidewell's own pass can see it.
  assert.deepEqual(errors(check({ project: 'tsconfig.web.json', app: 'cometOrbit' }, broken)), []);
});

test('a type error in the Expo app config fails the tooling’s pass', () => {
  const appConfig = path.join(ROOT, 'app.config.ts');
  const wrong = `${fs.readFileSync(appConfig, 'utf8')}\nexport const versionCode: number = 'two thousand';\n`;
  const found = errors(check({ project: 'tsconfig.node.json' }, { [appConfig]: wrong }));
  assert.deepEqual(found, [{ file: 'app.config.ts', text: "Type 'string' is not assignable to type 'number'." }]);
});
