import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppConfigProvider } from '../navigation/AppConfigContext';
import { AppServicesProvider } from '../navigation/AppServices';
import { buildAppConfig } from '../config/cometOrbit';
import type { DashboardActivityConfig } from '../config/types';
import { fonts } from '../platform/fonts';
import { ActivityFrame } from './ActivityFrame';
import { DashboardBody } from './DashboardBody';
import { layOut, PHONE, renderApp, settle, testServices } from '../testing/testHarness';

jest.useFakeTimers();

const flatten = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as TextStyle & Record<string, unknown>;

describe('the activity page frame', () => {
  it('paints the scaffold colour, with the background image over it only when the activity has one', async () => {
    renderApp();
    await settle();
    expect(flatten(screen.getByTestId('activity-page'))).toMatchObject({ backgroundColor: '#f1f7f5ff' });
    expect(screen.getByTestId('page-background').props).toMatchObject({ resizeMode: 'cover' });

    layOut('dashboard-body', PHONE.width, PHONE.height - 16);
    await settle();
    fireEvent.press(screen.getByTestId('start-card-button'));
    await settle();
    expect(screen.getAllByTestId('activity-page')).toHaveLength(1);
    expect(flatten(screen.getByTestId('activity-page'))).toMatchObject({ backgroundColor: '#f1f7f5ff' });
    expect(screen.queryByTestId('page-background')).toBeNull();
  });

  it('offers no edge-swipe back on a pushed page (iOS), which is left with its back button', async () => {
    renderApp();
    await settle();
    fireEvent.press(screen.getByLabelText('About'));
    await settle();
    const swipes = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.handlerType === 'PanGestureHandler',
    );
    expect(swipes.map((swipe) => swipe.props.enabled)).toEqual([false, false]);

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByText('VERSION 2.6.1 / 2.0.0.1')).toBeNull();
  });

  it("keeps the dashboard's scroll offset in the page storage while the page lives", async () => {
    const config = buildAppConfig(fonts, 'ios');
    const dashboard = config.modules[1].activity as DashboardActivityConfig;
    const Stack = createStackNavigator();
    // A page whose body is built anew on demand, as a rebuild of the page's subtree would.
    function Page() {
      const [generation, setGeneration] = useState(0);
      return (
        <ActivityFrame activity={dashboard}>
          <Pressable testID="rebuild" onPress={() => setGeneration(generation + 1)} />
          <DashboardBody key={generation} activity={dashboard} />
        </ActivityFrame>
      );
    }
    render(
      <AppConfigProvider value={config}>
        <AppServicesProvider value={testServices()}>
          <PaperProvider>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="page" component={Page} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </AppServicesProvider>
      </AppConfigProvider>,
    );
    await settle();
    layOut('dashboard-body', PHONE.width, 300);
    fireEvent.scroll(screen.getByTestId('dashboard-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 40 }, layoutMeasurement: { width: PHONE.width, height: 300 } },
    });
    fireEvent.press(screen.getByTestId('rebuild'));
    await settle();
    // The new body starts where the old one was: its app bar is 40 up.
    expect(flatten(screen.getByTestId('dashboard-app-bar')).transform).toEqual([{ translateY: -40 }]);
  });
});
