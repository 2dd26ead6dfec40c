import { createContext, useContext } from 'react';

import type { DashboardItems } from '../config/lookups';
import type { CrashReporter } from '../platform/crashReport/types';
import type { DebugLog } from '../platform/debugLog/types';
import type { DeviceBack } from '../platform/deviceBack/types';
import type { PageFaults } from '../platform/pageFaults/types';
import type { UrlLauncher } from '../platform/urlLauncher/types';
import type { WebViewComponent } from '../platform/webView/types';
import type { NavigationService } from '../navigation/NavigationService';

/**
 * The services and platform ports that screens use, handed down from the composition root:
 * screens never import an adapter, so tests give them fakes the same way.
 */
export interface AppServices {
  readonly navigation: NavigationService;
  readonly crashReport: CrashReporter;
  readonly urlLauncher: UrlLauncher;
  readonly debugLog: DebugLog;
  readonly WebView: WebViewComponent;
  /** Pages told to fail as they render (only the preview tells any, to show the error page). */
  readonly pageFaults: PageFaults;
  /** The About page's "Privacy options" entry. */
  readonly privacyOptions: PrivacyOptions;
  /** The device's back button (in the preview, Escape and the browser's back button). */
  readonly deviceBack: DeviceBack;
  /** The dashboards' items, looked up once per process. */
  readonly dashboardItems: DashboardItems;
}

/**
 * Whether the user must be offered a way to change their consent to ads, and the form that
 * does it. Where consent is not required (most of the world) the entry is never offered.
 */
export interface PrivacyOptions {
  /** The entry is offered; may change once consent has been gathered. */
  readonly required: boolean;
  /** Calls `onChange` whenever `required` changes; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
  /** Opens the privacy options form; resolves when it is closed. Never rejects. */
  open(): Promise<void>;
}

const AppServicesContext = createContext<AppServices | null>(null);

export const AppServicesProvider = AppServicesContext.Provider;

/** The services of the app shell above. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices is used outside the app shell.');
  return services;
}
