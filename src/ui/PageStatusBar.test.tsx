/*
 * Checks the status bar's content style at two levels: the rule that turns a background colour
 * into light or dark content, and the style last sent to the native status bar as pages open,
 * close and build late. The page tests read the native module's mock, so they see the outcome of
 * all mounted status bars together and not what one component asked for.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { NativeModules } from 'react-native';

import { deriveActivityTheme, estimateBrightness } from '../config/theme';
import { openWebsiteFromDashboard, renderApp, settle, withWebsite } from '../testing/testHarness';
import { PageStatusBar, statusBarStyleOver } from './PageStatusBar';

jest.useFakeTimers();

describe('the status bar over a colour', () => {
  // Content is the opposite of the background's brightness. The two greys, 0x9a and 0x9e, hold the
  // threshold between them, so a small shift in the rule shows up here.
  it.each([
    ["the app's dark green primary", 0xff206150, 'dark', 'light'],
    ['the same without alpha (alpha does not count)', 0x00206150, 'dark', 'light'],
    ['black', 0xff000000, 'dark', 'light'],
    ['Material blue 500', 0xff2196f3, 'dark', 'light'],
    ['grey 0x9a, just under the threshold', 0xff9a9a9a, 'dark', 'light'],
    ['grey 0x9e, just over it', 0xff9e9e9e, 'light', 'dark'],
    ['Material amber 500', 0xffffc107, 'light', 'dark'],
    ["the app's light blue surface", 0xffb5daea, 'light', 'dark'],
    ['white', 0xffffffff, 'light', 'dark'],
  ] as const)('%s (%d) reads %s and gets %s content', (_name, colour, brightness, style) => {
    expect(estimateBrightness(colour)).toBe(brightness);
    expect(statusBarStyleOver(colour)).toBe(style);
  });
});

describe("each page's status bar", () => {
  /** The style the status bar shows: the last one the system was told. */
  const barStyle = () => jest.mocked(NativeModules.StatusBarManager.setStyle).mock.calls.at(-1)?.[0];

  it('has light content over the dark app bar on the dashboard and on About', async () => {
    renderApp();
    await settle();
    expect(barStyle()).toBe('light-content');
    fireEvent.press(screen.getByLabelText('About'));
    await settle();
    expect(barStyle()).toBe('light-content');
  });

  it('follows the page on top when an activity has a light primary, and comes back with back', async () => {
    const base = withWebsite({});
    // Only the website's activity gets this pale primary; the app's theme stays dark, so a change
    // of style can come only from the page on top.
    const pale = { ...base.theme.colourScheme, primary: 0xffb5daea, onPrimary: 0xff000000 };
    renderApp({ config: withWebsite({ activityTheme: deriveActivityTheme(base.theme, pale) }) });
    await settle();
    expect(barStyle()).toBe('light-content');
    await openWebsiteFromDashboard();
    // Makes sure the website is open before its style is read.
    expect(screen.getAllByText('Start Game').length).toBeGreaterThan(0);
    expect(barStyle()).toBe('dark-content');
    fireEvent.press(screen.getByTestId('app-bar-back-button'));
    await settle();
    // Nothing is rendered anew by the test here: closing the top page must by itself bring back
    // the dashboard's style.
    expect(barStyle()).toBe('light-content');
  });

  it('stays with the page on top when a page under it builds its status bar later', async () => {
    const Stack = createStackNavigator();
    const navigation = createNavigationContainerRef<ParamListBase>();
    // Does nothing until Under renders and puts its own state setter here, which lets the test
    // choose the moment.
    let buildUnder: () => void = () => undefined;
    // The page under the top one builds its status bar only when told, after the top one has.
    function Under() {
      const [built, setBuilt] = useState(false);
      buildUnder = () => setBuilt(true);
      return built ? <PageStatusBar background={0xff206150} /> : null;
    }
    const Top = () => <PageStatusBar background={0xffb5daea} />;
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="under" component={Under} />
          <Stack.Screen name="top" component={Top} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    // The stack keeps the first page mounted under the new one, so its state can still be set
    // later.
    act(() => navigation.navigate('top'));
    await settle();
    expect(barStyle()).toBe('dark-content');
    // React Native merges the mounted status bars with the latest one winning. Without regard to
    // which page is on top, the dark green page built now would turn the content light.
    act(() => buildUnder());
    await settle();
    expect(barStyle()).toBe('dark-content');
  });
});
