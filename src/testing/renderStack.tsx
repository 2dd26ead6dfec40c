/*
 * Mounts a set of page components in a real stack navigator, inside the configuration, services,
 * theme and navigation providers, and hands back only a navigation ref. A test renders once, moves
 * between routes through that ref, and reads what is drawn from the testing library's global
 * screen.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildAppConfig } from '../config/apps/cometOrbit';
import { AppConfigProvider } from '../core/AppConfigContext';
import { AppServicesProvider } from '../core/AppServices';
import { fonts } from '../platform/fonts';
import { testServices } from './testHarness';

/** Renders `pages` as the routes of one stack, the first shown first, with what the app's pages read. */
export function renderStack(pages: Record<string, ComponentType>, config = buildAppConfig(fonts, 'ios')) {
  const Stack = createStackNavigator();
  // Made outside the tree, so a test can navigate without a page passing out its own navigation
  // prop; it works only once the container is mounted.
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <AppConfigProvider value={config}>
      <AppServicesProvider value={testServices()}>
        <PaperProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              {Object.entries(pages).map(([name, page]) => (
                <Stack.Screen key={name} name={name} component={page} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </AppServicesProvider>
    </AppConfigProvider>,
  );
  return { navigation };
}
