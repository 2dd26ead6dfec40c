// The generated apps that this runtime serves, by name, with the values of each that the tooling
// needs outside the app: its Expo identity (names, ids, versions, icons, ad app ids), its routes,
// its outside pages and its usage server. The preview's stand-ins, the Expo app config, the phone
// host and the tests read an app's values here; the runtime gets the selected app's configuration
// from ./selectedApp (which the bundler points at the selected app's module).

import cometOrbit from './cometOrbit/identity.json';
import tidewell from './tidewell/identity.json';
import { APP_NAMES, DEFAULT_APP, selectAppName } from './selectAppName';

export interface AppIdentity {
  /** The app's name in the registry (APP_CONFIG). */
  readonly name: string;
  readonly expo: {
    readonly name: string;
    readonly slug: string;
    readonly version: string;
    readonly primaryColor: string;
    readonly backgroundColor: string;
    readonly userInterfaceStyle: 'light' | 'dark';
    readonly icon: string;
    readonly splashImage: string;
    readonly ios: { readonly bundleIdentifier: string; readonly version: string; readonly buildNumber: string };
    readonly android: {
      readonly package: string;
      readonly version: string;
      readonly versionCode: number;
      readonly adaptiveIconBackgroundColor: string;
    };
    readonly adAppIds: { readonly android: string; readonly ios: string };
    readonly trackingText: string;
  };
  /** The routes of its activities, by a name of the app's own ("dashboard", "website", ...). */
  readonly routes: Readonly<Record<string, string>>;
  /** Its pages on outside hosts, by a name of the app's own ("game", "developer", ...). */
  readonly pages: Readonly<Record<string, string>>;
  readonly usageServer: { readonly origin: string; readonly appId: string; readonly signingKey: string };
}

const IDENTITIES: Readonly<Record<string, AppIdentity>> = {
  cometOrbit: cometOrbit as AppIdentity,
  tidewell: tidewell as AppIdentity,
};

export { APP_NAMES, DEFAULT_APP };

/** The values of the app named `name`; an unknown name fails with the known ones. */
export function appNamed(name: string): AppIdentity {
  const identity = IDENTITIES[name];
  if (!identity) throw new Error(`No app is named "${name}". The apps are ${APP_NAMES.join(', ')}.`);
  return identity;
}

/** The values of the app that APP_CONFIG selects ("cometOrbit" when unset). */
export function selectedApp(env: { [name: string]: string | undefined } = process.env): AppIdentity {
  return appNamed(selectAppName(env));
}

/** Every app, in the registry's order: the tests' table of apps. */
export const APPS: readonly AppIdentity[] = APP_NAMES.map(appNamed);
