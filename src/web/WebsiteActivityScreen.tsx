import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useAppConfig } from '../core/AppConfigContext';
import { useAppServices } from '../core/AppServices';
import { useRouteNavigator } from '../navigation/useRouteNavigator';
import { effectiveTheme, findModule } from '../config/lookups';
import type { WebsiteActivityConfig } from '../config/types';
import type { AssetQuery, WebViewController, WebViewSettings } from '../platform/webView/types';
import { ActivityPage } from '../ui/ActivityPage';
import { mayLeaveWebsite } from './backHandler';
import { ERROR_PAGE, errorPageLook, errorPageQuery } from './errorPage';
import { openExternalUrl } from '../core/openExternalUrl';
import { decideNavigation, type UrlPolicy } from './urlPolicy';
import { useLeaveGuard } from './useLeaveGuard';

export function webViewSettings(activity: WebsiteActivityConfig): WebViewSettings {
  return {
    mediaPlaybackRequiresUserGesture: activity.mediaPlaybackRequiresUserGesture,
    useWideViewport: activity.useWideViewport,
    useHybridComposition: activity.useHybridComposition,
    allowsInlineMediaPlayback: true,
  };
}

/**
 * A website activity: its page in a web view that fills the activity's page. The page's links
 * go through the app's URL policy, a page that cannot be loaded gives way to the error page,
 * and back walks the web view's history before it leaves the activity.
 */
export function WebsiteActivityScreen({ activity }: { activity: WebsiteActivityConfig }) {
  const config = useAppConfig();
  const navigator = useRouteNavigator();
  const screen = useNavigation();
  const { navigation, urlLauncher, debugLog, WebView } = useAppServices();
  const controller = useRef<WebViewController | null>(null);

  useLeaveGuard(() => mayLeaveWebsite(controller.current));

  const policy: UrlPolicy = {
    findActivity: (route) => findModule(config, route)?.activity,
    // Only while the page is on show: a page under another one cannot be tapped, and what its
    // script asks for then (a burst of links) opens nothing.
    openActivity: (target) => {
      if (screen.isFocused()) navigation.openActivity(navigator, target);
    },
    // Nobody waits: a URL the device cannot open reaches the crash reporter as unhandled.
    openExternalUrl: (url) => void openExternalUrl(url, urlLauncher),
    debugLog: (message) => debugLog.print(message),
    openLinksInBrowser: activity.openLinksInBrowser,
    activityUrl: activity.url,
  };

  return (
    <ActivityPage activity={activity}>
      <WebView
        testID="website-web-view"
        style={styles.webView}
        initialUrl={activity.url}
        settings={webViewSettings(activity)}
        onCreated={(created) => {
          controller.current = created;
        }}
        onLoadError={(view, url) =>
          void showErrorPage(view, url, errorPageLook(effectiveTheme(activity, config), config.appName))
        }
        decideNavigation={(_view, url, frame, cause) => decideNavigation(url, policy, frame, cause)}
      />
    </ActivityPage>
  );
}

/** Shows the error page, in the app's looks, in place of a page that could not be loaded; nobody waits for it. */
async function showErrorPage(view: WebViewController, failedUrl: string, look: AssetQuery): Promise<void> {
  await view.loadAsset(ERROR_PAGE, errorPageQuery(failedUrl, await view.currentUrl(), look));
}

const styles = StyleSheet.create({ webView: { flex: 1 } });
