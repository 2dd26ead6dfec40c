import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import type { AppConfig } from '../config/types';
import { AppServicesProvider, type AppServices } from '../navigation/AppServices';
import { paperTheme } from '../screens/paperTheme';
import { AppConfigProvider } from '../navigation/AppConfigContext';
import { buildRouteTable } from './routeTable';

const Stack = createStackNavigator();

export interface AppRootProps {
  readonly config: AppConfig;
  /** What the screens use: the navigation service and the platform's ports. */
  readonly services: AppServices;
}

/**
 * The root of the view tree: provides the AppConfig to every screen and holds the app's one
 * navigator, which starts on the initial route with nothing below it.
 */
export function AppRoot({ config, services }: AppRootProps) {
  const { crashReport } = services;
  const [navigationRef] = useState(() => createNavigationContainerRef<ParamListBase>());
  const currentRoute = useRef<string | undefined>(undefined);
  const routes = buildRouteTable(config.modules);

  // Route changes become crash-report breadcrumbs.
  const onRouteChange = () => {
    const to = navigationRef.getCurrentRoute()?.name;
    if (to === undefined || to === currentRoute.current) return;
    crashReport.recordNavigation(currentRoute.current, to);
    currentRoute.current = to;
  };

  return (
    <AppConfigProvider value={config}>
      <AppServicesProvider value={services}>
        <GestureHandlerRootView style={{ flex: 1 }}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            {/* The component library's app theme; every page gives its own theme below it. */}
            <PaperProvider theme={paperTheme(config.theme)}>
              <NavigationContainer
                ref={navigationRef}
                direction="ltr"
                documentTitle={{ formatter: () => config.appName }}
                onReady={onRouteChange}
                onStateChange={onRouteChange}
              >
                <Stack.Navigator initialRouteName={config.initialRoute} screenOptions={{ headerShown: false }}>
                  {[...routes].map(([route, screen]) => (
                    <Stack.Screen key={route} name={route} component={screen} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </PaperProvider>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </AppServicesProvider>
    </AppConfigProvider>
  );
}
