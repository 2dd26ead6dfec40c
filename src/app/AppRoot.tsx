import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
  type NavigationAction,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { effectiveTheme, findModule } from '../config/lookups';
import type { AppConfig } from '../config/types';
import { AppConfigProvider } from '../core/AppConfigContext';
import { AppServicesProvider, type AppServices } from '../core/AppServices';
import type { Address } from '../platform/address/types';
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
import { GestureRoot } from './GestureRoot';
import { routeAddress, routesOfPaths } from './linking';
import { windowMetrics } from './windowMetrics';
import { buildRouteTable } from './routeTable';

const Stack = createStackNavigator();

/** The component library's icons, from the Material Icons set that the app ships. */
const PAPER_SETTINGS = { icon: PaperIcon };

export interface AppRootProps {
  readonly config: AppConfig;
  /** What the screens use: the navigation service and the platform's ports. */
  readonly services: AppServices;
  /**
   * The browser's address and history (the preview), or none (the phones): with one whose
   * `openedPaths` are not null, the app opens on the pages that it holds, and keeps each page's
   * entry and path in it.
   */
  readonly address?: Address;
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
export function AppRoot({ config, services, address }: AppRootProps) {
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
            address={address?.openedPaths ? address : undefined}
            // Built again, the shell starts on the initial page alone, which it keeps in the address.
            restarted={restarts > 0}
            currentRouteRef={currentRoute}
            onRestart={restart}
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
  address,
  restarted,
  currentRouteRef,
  onRestart,
}: {
  config: AppConfig;
  crashReport: CrashReporter;
  pageFaults: PageFaults;
  deviceBack: DeviceBack;
  navigation: NavigationService;
  address: Address | undefined;
  restarted: boolean;
  currentRouteRef: RefObject<string | undefined>;
  /** Builds the shell again: the way on from a first page that failed. */
  onRestart: () => void;
}) {
  const [navigationRef] = useState(() => createNavigationContainerRef<ParamListBase>());
  // The insets the shell starts from: with them, its first pass draws the first page.
  const [initialMetrics] = useState(windowMetrics);
  const facesLoaded = useFontFacesLoaded();
  const reduceMotion = useReducedMotion();
  const routes = buildRouteTable(config.modules);
  // With an address, the app opens on the stack of pages that it holds (the page at the path that
  // it was opened on, above the initial page; after a reload, the pages of the entry reloaded), and
  // keeps it in step with the navigator's stack: an entry of the browser's history for each page,
  // written by the address, which also walks the history back with the navigator.
  const [opening] = useState(() =>
    address?.openedPaths ? routesOfPaths(config, restarted ? ['/'] : address.openedPaths) : [],
  );
  const followAddress = () => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (!address || !state) return;
    address.follow(state.routes.slice(0, state.index + 1).map((route) => routeAddress(route.name)));
  };
  // A walk through the history that the app did not make (the browser's forward button): the
  // navigator shows the stack of the entry walked to.
  useEffect(
    () =>
      address?.onWalk((paths) => {
        if (!navigationRef.isReady()) return;
        const routes = routesOfPaths(config, paths);
        navigationRef.reset({ index: routes.length - 1, routes: routes.map((name) => ({ name })) });
      }),
    [address, config, navigationRef],
  );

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
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        {/* The component library's app theme; every page gives its own theme below it. */}
        <PaperProvider theme={paperTheme(config.theme, facesLoaded)} settings={PAPER_SETTINGS}>
          <NavigationContainer
            ref={navigationRef}
            direction="ltr"
            documentTitle={{ formatter: () => config.appName }}
            initialState={
              opening.length > 0 ? { index: opening.length - 1, routes: opening.map((name) => ({ name })) } : undefined
            }
            onReady={() => {
              onRouteChange();
              followAddress();
            }}
            onStateChange={() => {
              onRouteChange();
              followAddress();
            }}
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
                  onRestart={onRestart}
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
    </GestureRoot>
  );
}

/**
 * One route's page, kept apart from the others: when it fails to render, the error page of its
 * activity takes its place (and when that fails too, the plain one), each failure reported; each
 * offers the way back, or on the first page, which has none, "Restart", as the shell's does. It
 * tells the navigation service when it has come on top (or gone), so that requests for its route
 * are taken again.
 */
function RoutePage({
  config,
  route,
  onError,
  pageFaults,
  navigationService,
  onRestart,
  children,
}: {
  config: AppConfig;
  route: string;
  onError: (error: unknown) => void;
  pageFaults: PageFaults;
  navigationService: NavigationService;
  onRestart: () => void;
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
      onRestart={navigation.canGoBack() ? undefined : onRestart}
    />
  );
  return (
    <ErrorBoundary
      onError={onError}
      fallback={
        <ErrorBoundary onError={onError} fallback={plain}>
          <ErrorPage activity={activity} onRestart={onRestart} />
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
