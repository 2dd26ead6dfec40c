/*
 * Checks how an activity page behaves inside a stack navigator: what it paints, whether it permits
 * the iOS edge-swipe, how it is left and what it remembers. Tests of whole journeys start the app
 * with renderApp, while tests of navigator options or page storage build their own pages and hand
 * them to renderStack, which returns a ref to navigate by. Time stands still under fake timers, so
 * the tests settle the app before they read the screen.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppConfigProvider } from '../core/AppConfigContext';
import { AppServicesProvider } from '../core/AppServices';
import { buildAppConfig } from '../config/apps/cometOrbit';
import type { DashboardActivityConfig } from '../config/types';
import { fonts } from '../platform/fonts';
import { ActivityFrame } from '../ui/ActivityFrame';
import { DashboardBody } from './DashboardBody';
import { withTabbedWebsites } from '../testing/configVariants';
import fakeBackHandler from '../testing/fakeBackHandler';
import { appBarInView } from '../testing/hostViews';
import {
  layOut,
  openWebsiteFromDashboard,
  PHONE,
  renderApp,
  settle,
  testServices,
  withWebsite,
} from '../testing/testHarness';

// Jest hoists this call above the imports, so the factory has to require the fake itself. The
// fakeBackHandler imported above is the same module instance, which is how pressBack reaches
// listeners registered with BackHandler.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../testing/fakeBackHandler'));

jest.useFakeTimers();

/**
 * A style prop may be a nested array, so it is merged before comparing. A view without a style
 * gives an empty object, which keeps property reads such as transform from throwing.
 */
const flatten = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as TextStyle & Record<string, unknown>;

/** Renders `pages` as the routes of one stack, the first shown first, with what the app's pages read. */
function renderStack(pages: Record<string, ComponentType>, config = buildAppConfig(fonts, 'ios')) {
  // The navigator is made once per call, outside any component: a new one on each render would
  // remount its screens and lose their state.
  const Stack = createStackNavigator();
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

describe('the activity page frame', () => {
  it('paints the scaffold colour, with the background image over it only when the activity has one', async () => {
    renderApp();
    await settle();
    expect(flatten(screen.getByTestId('activity-page'))).toMatchObject({ backgroundColor: '#f1f7f5ff' });
    // A decoration, hidden from the screen reader.
    expect(screen.getByTestId('page-background', { includeHiddenElements: true }).props).toMatchObject({
      resizeMode: 'cover',
      'aria-hidden': true,
    });
    // The default query leaves out elements hidden from accessibility, so null here, after the
    // match above, shows that the image is drawn but not announced.
    expect(screen.queryByTestId('page-background')).toBeNull();

    layOut('dashboard-body', PHONE.width, PHONE.height - 16);
    await settle();
    fireEvent.press(screen.getByTestId('start-card-button'));
    await settle();
    // The dashboard stays mounted under the pushed page but counts as hidden, so the one match is
    // the website's page.
    expect(screen.getAllByTestId('activity-page')).toHaveLength(1);
    expect(flatten(screen.getByTestId('activity-page'))).toMatchObject({ backgroundColor: '#f1f7f5ff' });
    expect(screen.queryByTestId('page-background')).toBeNull();
  });

  it('asks its navigator for no edge-swipe back (iOS), on the first page and on a pushed one', async () => {
    const config = buildAppConfig(fonts, 'ios');
    // The configuration lists the website module first and the dashboard second, so the order of
    // these names matters.
    const [website, dashboard] = config.modules.map((module) => module.activity);
    const First = () => (
      <ActivityFrame activity={dashboard}>
        <View />
      </ActivityFrame>
    );
    const Pushed = () => (
      <ActivityFrame activity={website}>
        <View />
      </ActivityFrame>
    );
    const { navigation } = renderStack({ first: First, pushed: Pushed }, config);
    await settle();
    // renderStack sets only headerShown for its screens, so a gestureEnabled value found here was
    // set by the page shown.
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    act(() => navigation.navigate('pushed'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('pushed');
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
  });

  it.each([
    ['drawer', false],
    ['backButton', false],
    ['null', false],
    // No back button: the swipe stays, and asks the page as the device's back does.
    ['none', true],
  ])('a pushed page of the "%s" style offers the iOS edge-swipe back: %s', async (navigationStyle, swipe) => {
    // Only the pushed website takes the style under test; 'null' in the table is a string like the
    // others.
    const config = withWebsite({ navigationStyle });
    const [website, dashboard] = config.modules.map((module) => module.activity);
    const First = () => (
      <ActivityFrame activity={dashboard}>
        <View />
      </ActivityFrame>
    );
    const Pushed = () => (
      <ActivityFrame activity={website}>
        <View />
      </ActivityFrame>
    );
    const { navigation } = renderStack({ first: First, pushed: Pushed }, config);
    await settle();
    act(() => navigation.navigate('pushed'));
    await settle();
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: swipe });
  });

  it('a page of the "none" style shows no leading control, and is left by the device’s back', async () => {
    const { config } = withTabbedWebsites({ secondStyle: 'none' });
    renderApp({ config });
    await settle();
    await openWebsiteFromDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'Scores' }));
    // Runs a second of timer time so that the tab change is over before the app bar is looked up;
    // void keeps the callback from returning a value to act.
    act(() => void jest.advanceTimersByTime(1000));
    await settle();
    expect(appBarInView()).toMatchObject({ title: 'Scores', buttons: ['About'] });
    // One press leads from the second tab straight to the dashboard, not to the first tab.
    act(() => void fakeBackHandler.pressBack());
    act(() => void jest.advanceTimersByTime(1000));
    await settle();
    expect(screen.getByTestId('dashboard-body')).toBeTruthy();
    expect(screen.queryByText('Scores', { exact: true })).toBeNull();
  });

  it('lets a pushed page be left with its back button', async () => {
    renderApp();
    await settle();
    fireEvent.press(screen.getByLabelText('About'));
    await settle();
    expect(screen.getByText('VERSION 2.6.1 / 2.0.0.1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByText('VERSION 2.6.1 / 2.0.0.1')).toBeNull();
  });

  it("keeps the dashboard's scroll offset in the page storage while the page lives", async () => {
    const config = buildAppConfig(fonts, 'ios');
    const dashboard = config.modules[1].activity as DashboardActivityConfig;
    // A page whose body is built anew on demand, as a rebuild of the page's subtree would.
    function Page() {
      // A new generation changes the key of DashboardBody, which discards its state, refs and
      // animated value. ActivityFrame keeps its place in the tree, so its page storage is what
      // carries the offset across.
      const [generation, setGeneration] = useState(0);
      return (
        <ActivityFrame activity={dashboard}>
          <Pressable testID="rebuild" onPress={() => setGeneration(generation + 1)} />
          <DashboardBody key={generation} activity={dashboard} />
        </ActivityFrame>
      );
    }
    renderStack({ page: Page }, config);
    await settle();
    layOut('dashboard-body', PHONE.width, 300);
    // onScroll stores 40 under DASHBOARD_STORAGE_KEY. The offset stays below the bar's height of
    // 56, past which the shift is clamped and no longer tells the offset: 300 would give -56.
    fireEvent.scroll(screen.getByTestId('dashboard-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 40 }, layoutMeasurement: { width: PHONE.width, height: 300 } },
    });
    // No layout is sent to the new body, so the shift checked below comes from the stored value
    // read in its first render, not from the scrollTo that follows a layout.
    fireEvent.press(screen.getByTestId('rebuild'));
    await settle();
    // The new body starts where the old one was: its app bar is 40 up.
    expect(flatten(screen.getByTestId('dashboard-app-bar')).transform).toEqual([{ translateY: -40 }]);
  });
});
