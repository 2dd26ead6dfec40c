/*
 * Renders a sender inside two nested listeners, presses it, and reads from a shared trace which
 * listeners heard the notification and in what order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import type { NativeAdCardConfig } from '../config/types';
import { fonts } from '../platform/fonts';
import { NativeAdFailedNotification, NotificationListener, useNotificationSender } from './NativeAdFailedNotification';

const card = buildAppConfig(fonts, 'ios').modules[1].widgets.values().next().value as NativeAdCardConfig;

function Sender() {
  const send = useNotificationSender();
  return <Pressable testID="send" onPress={() => send(new NativeAdFailedNotification(card))} />;
}

describe('NativeAdFailedNotification', () => {
  it.each([
    { inner: true, heard: ['inner'] },
    { inner: false, heard: ['inner', 'outer'] },
  ])('goes up to the nearest listener, and on only when it declines (handles: $inner)', ({ inner, heard }) => {
    const trace: string[] = [];
    // Each handler logs its name before the comma expression yields its verdict, so a listener
    // that declines still shows in the trace. With inner false, the inner handler returns false,
    // the outer one matches the card by identity, and the trace is inner, outer.
    render(
      <NotificationListener onNotification={(n) => (trace.push('outer'), n.card === card)}>
        <NotificationListener onNotification={(n) => (trace.push('inner'), inner && n.card === card)}>
          <Sender />
        </NotificationListener>
      </NotificationListener>,
    );
    fireEvent.press(screen.getByTestId('send'));
    expect(trace).toEqual(heard);
  });
});
