// The Expo app config of the app that APP_CONFIG selects ("cometOrbit" when unset), from its values
// in the registry of apps (src/config/apps/<name>/identity.json): names, package ids, versions,
// icons, splash, the ad app ids and the tracking text. `APP_CONFIG=tidewell npx expo prebuild` gives
// Tidewell's native projects; an unknown name stops with the known ones.
import type { ExpoConfig } from 'expo/config';

import type { AppIdentity } from './src/config/apps/registry';

// Plain requires: Expo evaluates this file on its own, outside the app's module graph.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { selectAppName } = require('./src/config/apps/selectAppName') as {
  selectAppName(env: NodeJS.ProcessEnv): string;
};

const name = selectAppName(process.env);
// The app's checks (npm run check-apps) stop every build of an app with a problem: expo export,
// prebuild and the preview's web export all evaluate this file. A child process, because Expo
// compiles this file alone and cannot load the checks' TypeScript.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('./scripts/checkAppsInChild') as { checkAppInChild(name: string): void }).checkAppInChild(name);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { expo: app } = require(`./src/config/apps/${name}/identity.json`) as AppIdentity;

// The SKAdNetwork ids that Google publishes for AdMob; the same for every app.
const SK_AD_NETWORK_ITEMS: string[] = [
  'cstr6suwn9.skadnetwork',
  '4fzdc2evr5.skadnetwork',
  '4pfyvq9l8r.skadnetwork',
  '2fnua5tdw4.skadnetwork',
  'ydx93a7ass.skadnetwork',
  '5a6flpkh64.skadnetwork',
  'p78axxw29g.skadnetwork',
  'v72qych5uu.skadnetwork',
  'ludvb6z3bs.skadnetwork',
  'cp8zw746q7.skadnetwork',
  '3sh42y64q3.skadnetwork',
  'c6k4g5qg8m.skadnetwork',
  's39g8k73mm.skadnetwork',
  '3qy4746246.skadnetwork',
  'f38h382jlk.skadnetwork',
  'hs6bdukanm.skadnetwork',
  'v4nxqhlyqp.skadnetwork',
  'wzmmz9fp6w.skadnetwork',
  'yclnxrl5pm.skadnetwork',
  't38b2kh725.skadnetwork',
  '7ug5zh24hu.skadnetwork',
  'gta9lk7p23.skadnetwork',
  'vutu7akeur.skadnetwork',
  'y5ghdn5j9k.skadnetwork',
  'n6fk4nfna4.skadnetwork',
  'v9wttpbfk9.skadnetwork',
  'n38lu8286q.skadnetwork',
  '47vhws6wlr.skadnetwork',
  'kbd757ywx3.skadnetwork',
  '9t245vhmpl.skadnetwork',
  'eh6m2bh4zr.skadnetwork',
  'a2p9lx4jpn.skadnetwork',
  '22mmun2rn5.skadnetwork',
  '4468km3ulz.skadnetwork',
  '2u9pt9hc89.skadnetwork',
  '8s468mfl3y.skadnetwork',
  'klf5c3l5u5.skadnetwork',
  'ppxm28t8ap.skadnetwork',
  'ecpz2srf59.skadnetwork',
  'uw77j35x4d.skadnetwork',
  'pwa73g5rt2.skadnetwork',
  'mlmmfzh3r3.skadnetwork',
  '578prtvx9j.skadnetwork',
  '4dzt52r2t5.skadnetwork',
  'e5fvkxwrpn.skadnetwork',
  '8c4e2ghe7u.skadnetwork',
  'zq492l623r.skadnetwork',
  '3rd42ekr43.skadnetwork',
  '3qcr597p9d.skadnetwork',
];

const config: ExpoConfig = {
  name: app.name,
  slug: app.slug,
  version: app.version,
  orientation: 'portrait',
  icon: app.icon,
  userInterfaceStyle: app.userInterfaceStyle,
  primaryColor: app.primaryColor,
  backgroundColor: app.backgroundColor,
  ios: {
    bundleIdentifier: app.ios.bundleIdentifier,
    version: app.ios.version,
    buildNumber: app.ios.buildNumber,
    supportsTablet: true,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
      ITSAppUsesNonExemptEncryption: false,
    },
  },
  android: {
    package: app.android.package,
    version: app.android.version,
    versionCode: app.android.versionCode,
    adaptiveIcon: { foregroundImage: app.icon, backgroundColor: app.android.adaptiveIconBackgroundColor },
  },
  web: { bundler: 'metro', output: 'single', name: app.name, lang: 'en-US', favicon: app.icon },
  plugins: [
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: app.adAppIds.android,
        iosAppId: app.adAppIds.ios,
        delayAppMeasurementInit: true,
        userTrackingUsageDescription: app.trackingText,
        skAdNetworkItems: SK_AD_NETWORK_ITEMS,
      },
    ],
    ['expo-tracking-transparency', { userTrackingPermission: app.trackingText }],
    '@sentry/react-native/expo',
    [
      'expo-splash-screen',
      { image: app.splashImage, imageWidth: 200, resizeMode: 'contain', backgroundColor: app.backgroundColor },
    ],
    './plugins/withExternalLinkQueries',
  ],
};

export default config;
