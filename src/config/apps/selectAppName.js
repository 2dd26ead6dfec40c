// @ts-check
// Which generated app a build is for: APP_CONFIG names it ("cometOrbit" when unset), from the apps
// listed in registry.json. Plain JavaScript, because Metro's config and the Expo app config read it
// as they are; the app's own code reads the registry through registry.ts.
'use strict';

const registry = require('./registry.json');

/**
 * The name of the app that APP_CONFIG selects; an unknown name stops with the known ones.
 * @param {{ [name: string]: string | undefined }} env
 * @param {{ defaultApp: string, apps: string[] }} [apps] the registry (registry.json's unless given)
 * @returns {string}
 */
function selectAppName(env, apps = registry) {
  const name = env.APP_CONFIG || apps.defaultApp;
  if (!apps.apps.includes(name)) {
    throw new Error(`APP_CONFIG names no app: "${name}". The apps are ${apps.apps.join(', ')}.`);
  }
  return name;
}

module.exports = { selectAppName, APP_NAMES: registry.apps, DEFAULT_APP: registry.defaultApp };
