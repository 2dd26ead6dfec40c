// A notification that a view sends up through its ancestors; the first listener that handles
// it stops it there.

import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import type { NativeAdCardConfig } from '../config/types';

/** Sent by a native ad card whose ad failed to load; the dashboard's grid drops the card. */
export class NativeAdFailedNotification {
  constructor(readonly card: NativeAdCardConfig) {}
}

export type Notification = NativeAdFailedNotification;

/** Returns true when the notification is handled and goes no further up. */
type Handler = (notification: Notification) => boolean;

const NotificationContext = createContext<Handler>(() => false);

/** Hears the notifications that views below it send, before any listener further up. */
export function NotificationListener({ onNotification, children }: { onNotification: Handler; children: ReactNode }) {
  const parent = useContext(NotificationContext);
  const handler = useCallback<Handler>(
    (notification) => onNotification(notification) || parent(notification),
    [onNotification, parent],
  );
  return <NotificationContext.Provider value={handler}>{children}</NotificationContext.Provider>;
}

/** Sends a notification from the calling view up through its ancestors. */
export function useNotificationSender(): (notification: Notification) => void {
  const handler = useContext(NotificationContext);
  return useMemo(() => (notification: Notification) => void handler(notification), [handler]);
}
