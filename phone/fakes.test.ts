// The fakes' app config: each started app's own, as its export embeds it.

import assert from 'node:assert/strict';
import test from 'node:test';

import { APPS } from '../src/config/apps/registry';
import { embeddedAppConfig } from './fakes';

test('the embedded app config is the started app’s, evaluated for each app in turn', () => {
  for (const app of APPS) {
    const config = embeddedAppConfig(app.name);
    assert.equal(config.name, app.expo.name);
    assert.equal(config.android?.package, app.expo.android.package);
    assert.equal(config.ios?.bundleIdentifier, app.expo.ios.bundleIdentifier);
  }
  // Not the first app's config again: the config file is evaluated for the app asked for (an app
  // that the registry does not know stops it with the known ones).
  assert.throws(() => embeddedAppConfig('noSuchApp'), /The apps are /);
});
