import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  type NavigationAction,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { effectiveTheme, findModule } from '../config/lookups';
import type { AppConfig } from '../config/types';
import { AppConfigProvider } from '../core/AppConfigContext';
import { AppServicesProvider, type AppServices } from '../core/AppServices';
import type { CrashReporter } from '../platform/crashReport/types';
import type { DeviceBack } from '../platform/deviceBack/types';
import type { NavigationService } from '../navigation/NavigationService';
import type { PageFaults } from '../platform/pageFaults/types';
import { ErrorPage, PlainErrorPage } from '../ui/ErrorPage';
import { useReducedMotion } from '../core/useReducedMotion';
import { useFontFacesLoaded } from '../core/fontFacesLoaded';
import { PaperIcon } from '../ui/paperIcons';
import { paperTheme } from '../ui/paperTheme';
import { ErrorBoundary } from './ErrorBoundary';
import { appLinking, routesAt } from './linking';
import { buildRouteTable } from './routeTable';

const Stack = createStackNavigator();

/** The component library's icons, from the Material Icons set that the app ships. */
const PAPER_SETTINGS = { icon: PaperIcon };

export interface AppRootProps {
  readonly config: AppConfig;
  /** What the screens use: the navigation service and the platform's ports. */
  readonly services: AppServices;
  /**
   * The browser's address that the app was opened on (the preview), or null (the phones): with
   * one, each page's path is in the address, and the app opens on the page at it.
   */
  readonly openedPath?: string | null;
}

/** The route that a navigation action asks for by name, if it names one. */
export function requestedRoute(action: NavigationAction): string | undefined {
  const payload = action.payload as { name?: unknown } | undefined;
  return typeof payload?.name === 'string' ? payload.name : undefined;
}

/**
 * The root of the view tree: provides the AppConfig to every screen and holds the app's one
 * navigator, which starts on the initial route with nothing below it. A page that fails to
 * render is replaced by the error page and reported, and the other pages go on; a failure
 * outside every page leaves a plain error page, whose "Restart" builds the shell again, on the
 * initial route alone (the page that was on show is not opened again).
 */
export function AppRoot({ config, services, openedPath = null }: AppRootProps) {
  const { crashReport, pageFaults, deviceBack, navigation } = services;
  const currentRoute = useRef<string | undefined>(undefined);
  // How many times the shell has been built again.
  const [restarts, setRestarts] = useState(0);
  const restart = () => {
    navigation.navigatorReplaced();
    currentRoute.current = undefined;
    setRestarts((count) => count + 1);
  };
  return (
    <AppConfigProvider value={config}>
      <AppServicesProvider value={services}>
        <ErrorBoundary
          key={restarts}
          onError={(error) => crashReport.reportUnhandled(error, currentRoute.current)}
          fallback={<PlainErrorPage theme={config.theme} title={config.appName} onRestart={restart} />}
        >
          <Shell
            config={config}
            crashReport={crashReport}
            pageFaults={pageFaults}
            deviceBack={deviceBack}
            navigation={navigation}
            // Built again, the shell keeps the address but starts on the initial page alone.
            openedPath={restarts > 0 && openedPath !== null ? '/' : openedPath}
            currentRouteRef={currentRoute}
          />
        </ErrorBoundary>
      </AppServicesProvider>
    </AppConfigProvider>
  );
}

/** Everything under the root's error boundary: the providers and the navigator. */
function Shell({
  config,
  crashReport,
  pageFaults,
  deviceBack,
  navigation,
  openedPath,
  currentRouteRef,
}: {
  config: AppConfig;
  crashReport: CrashReporter;
  pageFaults: PageFaults;
  deviceBack: DeviceBack;
  navigation: NavigationService;
  openedPath: string | null;
  currentRouteRef: RefObject<string | undefined>;
}) {
  const [navigationRef] = useState(() => createNavigationContainerRef<ParamListBase>());
  const facesLoaded = useFontFacesLoaded();
  const reduceMotion = useReducedMotion();
  const routes = buildRouteTable(config.modules);
  // With an address, the navigator keeps each page's path in it, and the app opens on the page at
  // the address it was opened on: the initial page first, and the page at the address pushed on it
  // once the navigator is ready, so that the browser's history holds an entry for each, and back
  // from the page is the app's (a state built with both would give them one entry, whose back is
  // the page before the reload, which the browser loads anew).
  const [linking] = useState(() => (openedPath === null ? undefined : appLinking(config)));
  const [opening] = useState(() => (openedPath === null ? [] : routesAt(config, openedPath)));

  // The device's back action goes back in the navigator when there is a page to go back to, as
  // React Native's own handler does on Android; the preview has only this one.
  useEffect(
    () =>
      deviceBack.addHandler(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [deviceBack, navigationRef],
  );

  // Route changes become crash-report breadcrumbs.
  const onRouteChange = () => {
    const to = navigationRef.getCurrentRoute()?.name;
    if (to === undefined || to === currentRouteRef.current) return;
    crashReport.recordNavigation(currentRouteRef.current, to);
    currentRouteRef.current = to;
  };

  // A navigation to a route that is not configured is a fault, reported from the route it was
  // asked on; no page of it will come. Other unhandled actions (back with nowhere to go) change
  // nothing, as before.
  const onUnhandledAction = (action: NavigationAction) => {
    const route = requestedRoute(action);
    if (route === undefined || routes.has(route)) return;
    navigation.routeSettled(route);
    crashReport.reportUnhandled(new Error(`No route named "${route}" is configured.`), currentRouteRef.current);
  };

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {/* The component library's app theme; every page gives its own theme below it. */}
        <PaperProvider theme={paperTheme(config.theme, facesLoaded)} settings={PAPER_SETTINGS}>
          <NavigationContainer
            ref={navigationRef}
            direction="ltr"
            documentTitle={{ formatter: () => config.appName }}
            linking={linking}
            initialState={opening.length > 0 ? { routes: [{ name: opening[0] }] } : undefined}
            onReady={() => {
              onRouteChange();
              // After the navigator has put the initial page in the address (its effects run after this).
              const above = opening.slice(1);
              if (above.length > 0) {
                void Promise.resolve().then(() => {
                  for (const route of above) navigationRef.dispatch(StackActions.push(route));
                });
              }
            }}
            onStateChange={onRouteChange}
            onUnhandledAction={onUnhandledAction}
          >
            <Stack.Navigator
              initialRouteName={config.initialRoute}
              // Where the user asked the system for less motion, pages come and go without sliding.
              screenOptions={{ headerShown: false, animation: reduceMotion ? 'none' : undefined }}
              screenLayout={({ route, children }) => (
                <RoutePage
                  config={config}
                  route={route.name}
                  onError={(error) => crashReport.reportUnhandled(error, route.name)}
                  pageFaults={pageFaults}
                  navigationService={navigation}
                >
                  {children}
                </RoutePage>
              )}
            >
              {[...routes].map(([route, screen]) => (
                <Stack.Screen key={route} name={route} component={screen} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * One route's page, kept apart from the others: when it fails to render, the error page of its
 * activity takes its place (and when that fails too, the plain one), each failure reported. It
 * tells the navigation service when it has come on top (or gone), so that requests for its route
 * are taken again.
 */
function RoutePage({
  config,
  route,
  onError,
  pageFaults,
  navigationService,
  children,
}: {
  config: AppConfig;
  route: string;
  onError: (error: unknown) => void;
  pageFaults: PageFaults;
  navigationService: NavigationService;
  children: ReactNode;
}) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  useEffect(
    () => navigation.addListener('transitionEnd', () => navigationService.routeSettled(route)),
    [navigation, navigationService, route],
  );
  // A failure outside the page's own error handling: the whole shell's (only the preview makes one).
  const shellFailure = pageFaults.shellFailureOn(route);
  if (shellFailure) throw shellFailure;
  const failure = pageFaults.failureOf(route);
  // The activity that the route shows: the first module with that route.
  const activity = findModule(config, route)?.activity;
  const plain = (
    <PlainErrorPage
      theme={activity ? effectiveTheme(activity, config) : config.theme}
      title={activity?.title ?? config.appName}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
  return (
    <ErrorBoundary
      onError={onError}
      fallback={
        <ErrorBoundary onError={onError} fallback={plain}>
          <ErrorPage activity={activity} />
        </ErrorBoundary>
      }
    >
      {failure ? <FailingPage error={failure} /> : children}
    </ErrorBoundary>
  );
}

/** A page that was told to fail (only the preview tells any). */
function FailingPage({ error }: { error: Error }): never {
  throw error;
}
