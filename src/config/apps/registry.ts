// The generated apps that this runtime serves, by name, with the values of each that the tooling
// needs outside the app: its Expo identity (names, ids, versions, icons, ad app ids), its routes,
// its outside pages and its usage server. The preview's stand-ins, the Expo app config, the phone
// host and the tests read an app's values here; the runtime gets the selected app's configuration
// from ./selectedApp (which the bundler points at the selected app's module).
//
// The list of apps is registry.json's, and each app's values are its <name>/identity.json, read by
// name: a new app is a folder and a line of registry.json, nothing here. This module is the
// tooling's (Node and Jest), never the bundler's: the runtime does not import src/config/apps/
// (a lint rule keeps it so), which is what lets it require by a computed name.

import { IDENTITY_FIX, identityProblems, type AppIdentity } from './identitySchema';
import { APP_NAMES, DEFAULT_APP, selectAppName } from './selectAppName';

export type { AppIdentity };
export { APP_NAMES, DEFAULT_APP };

/** An app's identity.json as it is written, unchecked. */
export function rawIdentity(name: string): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(`./${name}/identity.json`) as unknown;
}

const identities = new Map<string, AppIdentity>();

/** The values of the app named `name`; an unknown name fails with the known ones, a malformed identity with its problems. */
export function appNamed(name: string): AppIdentity {
  const known = identities.get(name);
  if (known) return known;
  if (!APP_NAMES.includes(name)) throw new Error(`No app is named "${name}". The apps are ${APP_NAMES.join(', ')}.`);
  const raw = rawIdentity(name);
  const problems = identityProblems(raw);
  if (problems.length > 0) {
    throw new Error(
      [
        `The app "${name}" has problems; mend them, then run npm run check-apps:`,
        ...problems.map((p) => `${name}: ${p.where}: ${p.what} (${IDENTITY_FIX})`),
      ].join('\n'),
    );
  }
  const identity = raw as AppIdentity;
  identities.set(name, identity);
  return identity;
}

/** The values of the app that APP_CONFIG selects ("cometOrbit" when unset). */
export function selectedApp(env: { [name: string]: string | undefined } = process.env): AppIdentity {
  return appNamed(selectAppName(env));
}

/** Every app, in the registry's order: the tests' table of apps. */
export const APPS: readonly AppIdentity[] = APP_NAMES.map(appNamed);
