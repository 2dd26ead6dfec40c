import type { NativeAdCardConfig } from '../config/types';
import { useAdViews } from '../ui/adViews';
import { CardFrame } from './CardFrame';
import { NativeAdFailedNotification, useNotificationSender } from './NativeAdFailedNotification';

/**
 * The card of a native ad: its colour, shape and margin, flat, with the ad slot as content.
 * Without a slot (no native ads) it stays on the dashboard, empty. A slot whose ad fails to
 * load has the card dropped from the grid.
 */
export function NativeAdCard({ card }: { card: NativeAdCardConfig }) {
  const { NativeAdSlot } = useAdViews();
  const send = useNotificationSender();
  return (
    <CardFrame testID="native-ad-card" margin={card.margin} shape={card.shape} colour={card.cardColour}>
      {NativeAdSlot && <NativeAdSlot card={card} onFailed={() => send(new NativeAdFailedNotification(card))} />}
    </CardFrame>
  );
}
