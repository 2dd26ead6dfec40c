// Tests for the stand-ins that only hold a setting for the app (the test ads, the test consent
// form, the display's font scale), through the preview server: one table, a row per setting.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';

import { adSettingsContract, consentSettingsContract, displaySettingsContract } from '../../src/preview/contract';
import { selectedApp } from '../../src/config/apps/registry';
import { createPreviewServer } from '../server';
import ads from './ads';
import consent from './consent';
import display from './display';
import { standinsFor } from './index';
import type { SettingsOnlyStandin } from './settingsOnly';

/**
 * Built once for the selected app and used only for the membership check in the first test; the
 * servers below never run this full list.
 */
const defaultStandins = standinsFor(selectedApp());

/**
 * The rule texts are compared whole with what `validateSettings` returns, so rewording a message
 * in the schema's checks means changing it here too. The upper bound is 2 ** 31 - 1, which is why
 * the ads row tries 2 ** 31 as the first whole number refused.
 */
const DELAY_RULE = 'loadDelayMs must be a whole number of milliseconds from 0 to 2147483647';
const FILL_RULE = 'fill must be one of "filled", "loadFailure", "showFailure"';
/**
 * Taken from the contract so that the edge cases in the display row move with the bounds. The
 * row's fixed numbers still assume that 0.85 and 2 lie within them and 10 beyond them.
 */
const { minFontScale, maxFontScale } = displaySettingsContract;
const SCALE_RULE = `fontScale must be a number from ${minFontScale} to ${maxFontScale}`;

interface Row {
  standin: SettingsOnlyStandin;
  /** What the app is told by default, and what it means. */
  defaults: Record<string, unknown>;
  /**
   * Ends the title of the row's first test, after "by default".
   */
  meaning: string;
  /** Where the app reads it: the preview serves it there. */
  path: string;
  /** PUTs that are stored, in turn, each with the settings it answers (and that a GET then reads). */
  puts: [patch: Record<string, unknown>, answer: Record<string, unknown>][];
  /** A PUT that is refused with 400 and changes nothing. */
  refused: Record<string, unknown>;
  /** Patches and what is wrong with each, as the stand-in checks them key by key. */
  checks: [patch: unknown, problems: string[]][];
}

/**
 * Each row's PUTs go to one server and add up: the second consent PUT sends only `fail`, yet its
 * answer keeps `inScope: true` from the first. The last PUT of a row must leave values other than
 * the defaults, or the reset at the end of the test would prove nothing.
 */
const rows: Row[] = [
  {
    standin: ads,
    defaults: { fill: 'filled', loadDelayMs: 300 },
    meaning: 'ads that fill after 300 ms',
    path: adSettingsContract.path,
    puts: [
      [
        { fill: 'showFailure', loadDelayMs: 0 },
        { fill: 'showFailure', loadDelayMs: 0 },
      ],
    ],
    // An unknown key.
    refused: { fil: 'loadFailure' },
    checks: [
      [{ fill: 'filled' }, []],
      [{ fill: 'loadFailure', loadDelayMs: 2500 }, []],
      [{ loadDelayMs: 0 }, []],
      [{}, []],
      [{ fill: 'none' }, [FILL_RULE]],
      [{ fill: null }, [FILL_RULE]],
      [{ loadDelayMs: '300' }, [DELAY_RULE]],
      [{ loadDelayMs: 2.5 }, [DELAY_RULE]],
      [{ loadDelayMs: -1 }, [DELAY_RULE]],
      [{ loadDelayMs: 2 ** 31 }, [DELAY_RULE]],
      [{ fill: 'filled', delay: 5 }, ['unknown ads setting "delay"']],
      [[], ['settings must be a JSON object']],
      ['filled', ['settings must be a JSON object']],
    ],
  },
  {
    standin: consent,
    defaults: { inScope: false, fail: false },
    meaning: 'a user where none is required',
    path: consentSettingsContract.path,
    puts: [
      [{ inScope: true }, { inScope: true, fail: false }],
      [{ fail: true }, { inScope: true, fail: true }],
    ],
    // An unknown key.
    refused: { inscope: false },
    checks: [
      [{ inScope: true }, []],
      [{ inScope: false, fail: true }, []],
      [{}, []],
      [{ inScope: 'true' }, ['inScope must be true or false']],
      [{ fail: 1 }, ['fail must be true or false']],
      [{ fail: null, inScope: true }, ['fail must be true or false']],
      [{ inScope: true, region: 'EEA' }, ['unknown consent setting "region"']],
      [[], ['settings must be a JSON object']],
      [true, ['settings must be a JSON object']],
    ],
  },
  {
    standin: display,
    defaults: { fontScale: 1 },
    meaning: 'text at its own size',
    path: displaySettingsContract.path,
    puts: [[{ fontScale: 2 }, { fontScale: 2 }]],
    // Out of bounds.
    refused: { fontScale: 10 },
    checks: [
      [{ fontScale: 2 }, []],
      [{ fontScale: 0.85 }, []],
      [{ fontScale: minFontScale }, []],
      [{ fontScale: maxFontScale }, []],
      [{}, []],
      [{ fontScale: minFontScale - 0.01 }, [SCALE_RULE]],
      [{ fontScale: maxFontScale + 0.01 }, [SCALE_RULE]],
      [{ fontScale: '2' }, [SCALE_RULE]],
      [{ fontScale: null }, [SCALE_RULE]],
      [{ scale: 2 }, ['unknown display setting "scale"']],
      [[], ['settings must be a JSON object']],
    ],
  },
];

async function startServer(t: TestContext, standin: SettingsOnlyStandin) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), `${standin.name}-standin-`));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Comet Orbit</title>');
  const preview = createPreviewServer({ root, log: () => undefined, standins: [standin] });
  const { url } = await preview.listen();
  // Registered as a hook so that it also runs when an assertion fails; the server is closed before
  // the folder it serves is removed.
  t.after(async () => {
    await preview.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  // Every answer is parsed as JSON, errors included, so a body that isn't JSON rejects here and
  // fails the test. Without `init` the request is a GET.
  return async (pathname: string, init?: RequestInit) => {
    const res = await fetch(`${url}${pathname}`, init);
    return { status: res.status, body: (await res.json()) as unknown };
  };
}

for (const { standin, defaults, meaning, path: settingsPath, puts, refused, checks } of rows) {
  test(`the preview serves the ${standin.name} setting, by default ${meaning}`, async (t) => {
    assert.ok(defaultStandins.includes(standin));
    const json = await startServer(t, standin);
    assert.deepEqual(await json(settingsPath), { status: 200, body: defaults });

    // Follows the last accepted answer, so the refused PUT is compared with what was really in
    // force: for consent, both flags true.
    let stored: Record<string, unknown> = defaults;
    for (const [patch, answer] of puts) {
      const put = await json(settingsPath, { method: 'PUT', body: JSON.stringify(patch) });
      assert.deepEqual(put, { status: 200, body: answer }, JSON.stringify(patch));
      // A separate GET shows that the patch was stored and not merely echoed in the PUT's answer.
      assert.deepEqual((await json(settingsPath)).body, answer);
      stored = answer;
    }

    // Refused, and nothing changes.
    const refusal = await json(settingsPath, { method: 'PUT', body: JSON.stringify(refused) });
    // Only the status is compared here; the wording of the problems is left to the second test.
    assert.equal(refusal.status, 400);
    assert.deepEqual((await json(settingsPath)).body, stored);

    await json('/_preview/settings', { method: 'DELETE' });
    assert.deepEqual((await json(settingsPath)).body, defaults);
  });

  // Calls the check directly, without a server, so it can also be given patches that are no object
  // at all.
  test(`a patch of the ${standin.name} setting is checked key by key`, () => {
    for (const [patch, problems] of checks) {
      assert.deepEqual(standin.validateSettings(patch), problems, JSON.stringify(patch));
    }
  });
}
