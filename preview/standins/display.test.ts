// Tests for the preview's display setting (the font scale), through the preview server.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';

import { displaySettingsContract as shared } from '../../src/preview/contract';
import { selectedApp } from '../../src/config/apps/registry';
import { createPreviewServer } from '../server';
import display from './display';
import { standinsFor } from './index';

async function startServer(t: TestContext) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'display-standin-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Comet Orbit</title>');
  const preview = createPreviewServer({ root, log: () => undefined, standins: [display] });
  const { url } = await preview.listen();
  t.after(async () => {
    await preview.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  return async (pathname: string, init?: RequestInit) => {
    const res = await fetch(`${url}${pathname}`, init);
    return { status: res.status, body: await res.json() };
  };
}

test('the preview serves the display setting, by default text at its own size', async (t) => {
  assert.ok(standinsFor(selectedApp()).includes(display));
  const json = await startServer(t);
  assert.deepEqual(await json(shared.path), { status: 200, body: { fontScale: 1 } });

  const put = await json(shared.path, { method: 'PUT', body: JSON.stringify({ fontScale: 2 }) });
  assert.deepEqual(put, { status: 200, body: { fontScale: 2 } });

  // Out of bounds: refused, and nothing changes.
  const huge = await json(shared.path, { method: 'PUT', body: JSON.stringify({ fontScale: 10 }) });
  assert.equal(huge.status, 400);
  assert.deepEqual((await json(shared.path)).body, { fontScale: 2 });

  // The reset goes to the root of the settings, not to the display path, and must bring the stored
  // 2 back to the default 1.
  await json('/_preview/settings', { method: 'DELETE' });
  assert.deepEqual((await json(shared.path)).body, { fontScale: 1 });
});

test('a patch of the display setting is checked key by key', () => {
  // A string pattern replaces the first match only, which puts the key in quotes: `"fontScale"
  // must be a number from …`, as the messages have it.
  const rule = `fontScale must be a number from ${shared.minFontScale} to ${shared.maxFontScale}`.replace(
    'fontScale',
    '"fontScale"',
  );
  // Each pair holds a patch and the full list of its problems. Both bounds are allowed themselves,
  // while 0.01 beyond either is refused. The string '2' is not converted to a number, an empty
  // patch is fine, and an array is refused as a whole.
  const cases: [unknown, string[]][] = [
    [{ fontScale: 2 }, []],
    [{ fontScale: 0.85 }, []],
    [{ fontScale: shared.minFontScale }, []],
    [{ fontScale: shared.maxFontScale }, []],
    [{}, []],
    [{ fontScale: shared.minFontScale - 0.01 }, [rule]],
    [{ fontScale: shared.maxFontScale + 0.01 }, [rule]],
    [{ fontScale: '2' }, [rule]],
    [{ fontScale: null }, [rule]],
    [{ scale: 2 }, ['unknown display setting "scale"']],
    [[], ['settings must be a JSON object']],
  ];
  for (const [patch, problems] of cases) {
    assert.deepEqual(display.validateSettings(patch), problems, JSON.stringify(patch));
  }
});
