/*
 * Checks how a page's frame paints itself and how the page can be left. Some tests render the
 * whole app and move through it by pressing its controls; the swipe tests instead push one frame
 * onto another in a small stack, so that they can read the navigator's options for the page on
 * top. Each press or push is followed by a wait for the screen to settle before anything is
 * expected. Jest's clock is faked, so where a page transition must finish the test advances the
 * time itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import { fonts } from '../platform/fonts';
import { ActivityFrame } from './ActivityFrame';
import { withTabbedWebsites } from '../testing/configVariants';
import { FakeDeviceBack } from '../testing/fakes';
import { appBarInView } from '../testing/hostViews';
import { renderStack } from '../testing/renderStack';
import {
  layOut,
  openWebsiteFromDashboard,
  PHONE,
  renderApp,
  settle,
  testServices,
  withWebsite,
} from '../testing/testHarness';

jest.useFakeTimers();

/** A stack of the dashboard's frame, with the website activity's frame to push onto it. */
function renderDashboardThenWebsite(config: ReturnType<typeof buildAppConfig>) {
  // The order matters: the configuration lists the website's module before the dashboard's,
  // although the dashboard is the first page of this stack.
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
  return renderStack({ first: First, pushed: Pushed }, config);
}

/**
 * Merges a style array into one object, later entries winning. A node without a style gives an
 * empty object, so the expectation fails on the missing property and nothing throws here.
 */
const flatten = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as TextStyle & Record<string, unknown>;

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
    // The same image as above, now looked for without the hidden elements: finding nothing shows
    // that it is kept from the screen reader.
    expect(screen.queryByTestId('page-background')).toBeNull();

    // Jest lays nothing out, so the dashboard's body is told its size by hand before its start
    // card is pressed.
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
    const { navigation } = renderDashboardThenWebsite(config);
    await settle();
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    act(() => navigation.navigate('pushed'));
    await settle();
    // Both pages expect the same option, so without this check a push that never happened would
    // still pass.
    expect(navigation.getCurrentRoute()?.name).toBe('pushed');
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
  });

  // The frame turns the swipe on by comparing the style with "none" alone. The "null" row is that
  // word as a string, not a missing style.
  it.each([
    ['drawer', false],
    ['backButton', false],
    ['null', false],
    // No back button: the swipe stays, and asks the page as the device's back does.
    ['none', true],
  ])('a pushed page of the "%s" style offers the iOS edge-swipe back: %s', async (navigationStyle, swipe) => {
    const config = withWebsite({ navigationStyle });
    const { navigation } = renderDashboardThenWebsite(config);
    await settle();
    act(() => navigation.navigate('pushed'));
    await settle();
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: swipe });
  });

  it('a page of the "none" style shows no leading control, and is left by the device’s back', async () => {
    const { config } = withTabbedWebsites({ secondStyle: 'none' });
    const deviceBack = new FakeDeviceBack();
    renderApp({ config, services: testServices({ deviceBack }) });
    await settle();
    await openWebsiteFromDashboard();
    // The second tab's website is the one configured with the "none" style; the first tab would
    // show its own leading control.
    fireEvent.press(screen.getByRole('tab', { name: 'Scores' }));
    act(() => void jest.advanceTimersByTime(1000));
    await settle();
    expect(appBarInView()).toMatchObject({ title: 'Scores', buttons: ['About'] });
    act(() => void deviceBack.press());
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
    // The version line stands for the About page: it was found before the press on Back and must
    // be gone after it.
    expect(screen.queryByText('VERSION 2.6.1 / 2.0.0.1')).toBeNull();
  });
});
