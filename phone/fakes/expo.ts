// The Expo modules that the app uses, each as its library's native side answers (named beside each),
// and the Expo app config that an export embeds.

import path from 'node:path';

import { getConfig } from 'expo/config';

import { ROOT } from '../../scripts/tooling/repo';
import { FakeNativeModule, FakeSharedObject } from './expoModulesCore';
import type { FakeModule, FakeScope } from './types';
import { resolved } from './types';

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

const appConfigs = new Map<string, ReturnType<typeof getConfig>['exp']>();

/**
 * The Expo app config that an export for `app` embeds: app.config.ts as Expo evaluates it with
 * APP_CONFIG naming the app (the export sets it so), once per app. Expo's loader keeps the config
 * file's module in require's cache, which would hand every later app the first one's: it is dropped
 * before each app's evaluation.
 */
export function embeddedAppConfig(app: string): ReturnType<typeof getConfig>['exp'] {
  let config = appConfigs.get(app);
  if (!config) {
    const before = process.env.APP_CONFIG;
    process.env.APP_CONFIG = app;
    const configFile = path.join(ROOT, 'app.config');
    for (const key of Object.keys(require.cache)) if (key.startsWith(configFile)) delete require.cache[key];
    try {
      config = getConfig(ROOT, { skipSDKVersionRequirement: true }).exp;
    } finally {
      if (before === undefined) delete process.env.APP_CONFIG;
      else process.env.APP_CONFIG = before;
    }
    appConfigs.set(app, config);
  }
  return config;
}

/** global.expo.modules. */
export function expoModules({ native, ios, state }: FakeScope): Record<string, FakeModule> {
  const expoModule = (members: FakeModule): FakeModule => Object.assign(new FakeNativeModule(), members);
  // The app config embedded at build: the started app's (app.config.ts with APP_CONFIG naming it).
  const appConfig = native.appConfig ?? embeddedAppConfig(native.app);
  const expo: Record<string, FakeModule> = {
    // expo-constants: ConstantsModule.kt / ConstantsService.kt (iOS: EXConstantsService.m), the
    // constants as properties of the module; the manifest is the app config embedded at build.
    ExponentConstants: expoModule({
      sessionId: '00000000-0000-4000-8000-000000000001',
      executionEnvironment: 'bare',
      statusBarHeight: ios ? 54 : 24,
      deviceName: ios ? 'iPhone' : 'Host Phone',
      systemFonts: ['normal', 'notoserif', 'sans-serif', 'serif', 'monospace'],
      systemVersion: ios ? '18.0' : '15',
      manifest: appConfig,
      platform: ios ? { ios: {} } : { android: {} },
    }),
    // expo-asset: AssetModule.kt: an asset is copied to the cache and its file URL answered.
    ExpoAsset: expoModule({
      downloadAsync: (uri: string, md5Hash: string | null, type: string) =>
        resolved(uri.startsWith('file:') ? uri : `file:///data/cache/ExponentAsset-${md5Hash ?? 'nohash'}.${type}`),
    }),
    // expo-splash-screen: SplashScreenModule.kt / .swift.
    ExpoSplashScreen: expoModule({
      preventAutoHideAsync: () => {
        if (state.launchScreen === 'up') state.launchScreen = 'kept';
        return resolved(true);
      },
      internalPreventAutoHideAsync: () => resolved(null),
      setOptions: () => undefined,
      hide: () => {
        state.launchScreen = 'hidden';
      },
      hideAsync: () => {
        state.launchScreen = 'hidden';
        return resolved(null);
      },
      internalMaybeHideAsync: () => resolved(null),
    }),
    // expo-web-browser: WebBrowserModule.kt / .swift (read when its module is set up).
    ExpoWebBrowser: expoModule({
      openBrowserAsync: () => resolved({ type: ios ? 'cancel' : 'opened' }),
      warmUpAsync: () => resolved({}),
      coolDownAsync: () => resolved({}),
      mayInitWithUrlAsync: () => resolved({}),
      ...(ios
        ? { dismissBrowser: () => resolved({ type: 'dismiss' }), dismissAuthSession: () => resolved(null) }
        : { getCustomTabsSupportingBrowsersAsync: () => resolved({ browserPackages: [], servicePackages: [] }) }),
    }),
    // expo-file-system: FileSystemModule.kt. Its JS extends the native classes as it loads; the
    // app reads a packaged page through File only when the game's page fails to load.
    FileSystem: expoModule({
      documentDirectory: 'file:///data/files/',
      cacheDirectory: 'file:///data/cache/',
      bundleDirectory: ios ? 'file:///app/' : 'asset:///',
      totalDiskSpace: 64e9,
      availableDiskSpace: 32e9,
      FileSystemFile: class FileSystemFile extends FakeSharedObject {},
      FileSystemFileHandle: class FileSystemFileHandle extends FakeSharedObject {},
      FileSystemDirectory: class FileSystemDirectory extends FakeSharedObject {},
      FileSystemDownloadTask: class FileSystemDownloadTask extends FakeSharedObject {},
      FileSystemUploadTask: class FileSystemUploadTask extends FakeSharedObject {},
    }),
    // expo/fetch (expo's winter runtime puts it in place of React Native's fetch): ExpoFetchModule
    // (android/.../fetch/ExpoFetchModule.kt). The host has no network: a request fails as on a
    // device with none (OkHttp's UnknownHostException, as NativeRequest rejects with it).
    ExpoFetchModule: expoModule({
      NativeRequest: class NativeRequest extends FakeSharedObject {
        start = native.recorded('ExpoFetchModule', 'NativeRequest.start', (url: string) =>
          Promise.reject(
            native.nativeError(
              'ERR_FETCH_FAILED',
              `java.net.UnknownHostException: Unable to resolve host "${hostOf(url)}": No address associated with hostname`,
            ),
          ),
        );
        cancel = native.recorded('ExpoFetchModule', 'NativeRequest.cancel', () => undefined);
      },
      NativeResponse: class NativeResponse extends FakeSharedObject {},
      unstable_createBlobData: () => undefined,
    }),
    // expo-system-ui: SystemUIModule.kt.
    ExpoSystemUI: expoModule({
      setBackgroundColorAsync: () => resolved(null),
      getBackgroundColorAsync: () => resolved(null),
    }),
    // expo-font: FontLoaderModule.kt / .swift. The faces are packaged with the app.
    ExpoFontLoader: expoModule({
      getLoadedFonts: () => [],
      loadAsync: () => resolved(null),
    }),
    // expo-tracking-transparency: TrackingTransparencyModule.swift; the answer as Expo's
    // permissions give it (the player said no).
    ...(ios
      ? {
          ExpoTrackingTransparency: expoModule({
            getAdvertisingId: () => '00000000-0000-0000-0000-000000000000',
            getPermissionsAsync: () =>
              resolved({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
            requestPermissionsAsync: () =>
              resolved({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }),
          }),
        }
      : {
          ExpoTrackingTransparency: expoModule({
            getAdvertisingId: () => '00000000-0000-0000-0000-000000000000',
          }),
        }),
  };
  return expo;
}
