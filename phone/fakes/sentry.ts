// @sentry/react-native: RNSentry (android/.../RNSentryModuleImpl.java, ios/RNSentry.mm).

import type { FakeModule, FakeScope } from './types';
import { resolved } from './types';

/** The crash SDK's native module: it starts, and sends nothing. */
export function sentryModule({ ios }: FakeScope): FakeModule {
  return {
    addListener: () => undefined,
    removeListeners: () => undefined,
    // True tells the JS side that the native SDK started, though nothing runs behind it.
    initNativeSdk: () => resolved(true),
    closeNativeSdk: () => resolved(null),
    crashedLastRun: () => resolved(false),
    // The id is the same literal that fetchNativePackageName returns; keep the two equal.
    fetchNativeRelease: () => resolved({ id: 'com.korvani.cometorbit', version: '2.0.0', build: '1' }),
    fetchNativeSdkInfo: () => resolved({ name: ios ? 'sentry.cocoa' : 'sentry.java.android', version: '8.0.0' }),
    fetchNativeDeviceContexts: () => resolved({}),
    fetchNativeLogAttributes: () => resolved({}),
    // Null means no measurement: there is no real app start, frame count or screenshot to report.
    fetchNativeAppStart: () => resolved(null),
    fetchNativeFrames: () => resolved(null),
    fetchModules: () => resolved(null),
    fetchViewHierarchy: () => resolved(null),
    // Answers directly, not by promise, as do getCurrentReplayId and setActiveSpanId; for calls
    // that answer at once the fault table tries only the fail kind.
    fetchNativePackageName: () => 'com.korvani.cometorbit',
    getNewScreenTimeToDisplay: () => resolved(null),
    popTimeToDisplayFor: () => resolved(null),
    // Answers success while dropping the envelope, so the JS side sees no failed send.
    captureEnvelope: () => resolved(true),
    captureScreenshot: () => resolved(null),
    addBreadcrumb: () => undefined,
    clearBreadcrumbs: () => undefined,
    setUser: () => undefined,
    setContext: () => undefined,
    setExtra: () => undefined,
    setTag: () => undefined,
    setAttribute: () => undefined,
    setAttributes: () => undefined,
    enableNativeFramesTracking: () => undefined,
    disableNativeFramesTracking: () => undefined,
    initNativeReactNavigationNewFrameTracking: () => resolved(null),
    getCurrentReplayId: () => null,
    setActiveSpanId: () => true,
  };
}
