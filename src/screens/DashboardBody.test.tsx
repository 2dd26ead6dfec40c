/*
 * Checks that the dashboard's scroll offset outlives its body. The body is rendered in the
 * activity frame, scrolled, then replaced by a fresh instance while the frame stays mounted, and
 * the app bar's shift shows which offset the new body began with.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import type { DashboardActivityConfig } from '../config/types';
import { fonts } from '../platform/fonts';
import { ActivityFrame } from '../ui/ActivityFrame';
import { DashboardBody } from './DashboardBody';
import { renderStack } from '../testing/renderStack';
import { layOut, PHONE, settle } from '../testing/testHarness';

jest.useFakeTimers();

const flatten = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as TextStyle & Record<string, unknown>;

describe('the dashboard body in the activity page frame', () => {
  it("keeps the dashboard's scroll offset in the page storage while the page lives", async () => {
    const config = buildAppConfig(fonts, 'ios');
    const dashboard = config.modules[1].activity as DashboardActivityConfig;
    // A page whose body is built anew on demand, as a rebuild of the page's subtree would.
    function Page() {
      // The counter serves as the body's key. Raising it from 0 to 1 makes React unmount the old
      // body and mount a new one, discarding state held inside it.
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
    fireEvent.scroll(screen.getByTestId('dashboard-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 40 }, layoutMeasurement: { width: PHONE.width, height: 300 } },
    });
    // No scroll event follows this press, so a shift of -40 afterwards must come from the offset
    // kept outside the body.
    fireEvent.press(screen.getByTestId('rebuild'));
    await settle();
    // The new body starts where the old one was: its app bar is 40 up.
    expect(flatten(screen.getByTestId('dashboard-app-bar')).transform).toEqual([{ translateY: -40 }]);
  });
});
