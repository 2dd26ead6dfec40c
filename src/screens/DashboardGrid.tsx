import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { WidgetConfig } from '../config/types';
import { packTiles } from './gridPacker';
import { NativeAdCard } from './NativeAdCard';
import { NativeAdFailedNotification, NotificationListener, type Notification } from './NativeAdFailedNotification';
import type { ScrollViewport, VisibleRange } from './ScrollViewport';
import { StartCard } from './StartCard';
import { useFirstFrameDrawn } from '../ui/firstFrame';

export interface DashboardGridProps {
  readonly columns: number;
  readonly items: readonly WidgetConfig[];
  /** The grid's width. */
  readonly width: number;
  /** The scroll view's visible range, in the grid's own coordinates. */
  readonly viewport: ScrollViewport;
  /** Where the grid starts in the scroll view's content. */
  readonly offsetTop: number;
}

/**
 * The dashboard's items in equal columns without spacing, each as tall as its cell count times
 * the column width. Items are built when they first come into view and then kept, so that a
 * card scrolled out of view and back keeps its state. A native ad card whose ad failed is
 * dropped, and the others move up. The app's first frame holds the activity buttons in view (the
 * start card); the other items in view are built right after it, in their tiles, which that frame
 * already lays out at their size.
 */
export function DashboardGrid({ columns, items, width, viewport, offsetTop }: DashboardGridProps) {
  // The grid belongs to one list of items: a new list starts it again from that list.
  const [state, setState] = useState(() => ({ source: items, live: [...items] }));
  let live = state.live;
  if (state.source !== items) {
    live = [...items];
    setState({ source: items, live });
  }

  const onNotification = useCallback((notification: Notification) => {
    if (!(notification instanceof NativeAdFailedNotification)) return false;
    setState((current) => {
      const index = current.live.indexOf(notification.card);
      if (index < 0) return current;
      return { ...current, live: [...current.live.slice(0, index), ...current.live.slice(index + 1)] };
    });
    return true;
  }, []);

  const columnWidth = width / columns;
  const packed = useMemo(
    () =>
      packTiles(
        live.map((item) => item.tile),
        columns,
      ),
    [live, columns],
  );
  const built = useBuiltItems(live, packed.rects, columnWidth, viewport, offsetTop);
  const firstFrameDrawn = useFirstFrameDrawn();

  const keys = occurrenceKeys(live);
  return (
    <NotificationListener onNotification={onNotification}>
      <View testID="dashboard-grid" style={{ width, height: packed.height * columnWidth }}>
        {live.map((item, index) => {
          const rect = packed.rects[index];
          return (
            <View
              key={keys[index]}
              testID={`dashboard-tile-${index}`}
              style={{
                position: 'absolute',
                left: rect.column * columnWidth,
                top: rect.top * columnWidth,
                width: rect.span * columnWidth,
                height: rect.height * columnWidth,
              }}
            >
              {built.has(item) && (firstFrameDrawn || inFirstFrame(item)) && <GridItem item={item} />}
            </View>
          );
        })}
      </View>
    </NotificationListener>
  );
}

/** What the app's first frame builds of the items in view: the activity buttons, not the ad cards. */
function inFirstFrame(item: WidgetConfig): boolean {
  return item.kind === 'websiteButton';
}

function GridItem({ item }: { item: WidgetConfig }) {
  return item.kind === 'websiteButton' ? <StartCard button={item} /> : <NativeAdCard card={item} />;
}

/** Item keys that stay unique when one item is listed more than once. */
function occurrenceKeys(items: readonly WidgetConfig[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.key) ?? 0;
    seen.set(item.key, n + 1);
    return n === 0 ? item.key : `${item.key}#${n}`;
  });
}

/** The items that have come into view so far. */
function useBuiltItems(
  items: readonly WidgetConfig[],
  rects: readonly { top: number; height: number }[],
  columnWidth: number,
  viewport: ScrollViewport,
  offsetTop: number,
): ReadonlySet<WidgetConfig> {
  const visibleIn = useCallback(
    (range: VisibleRange) => {
      const top = range.top - offsetTop;
      const bottom = range.bottom - offsetTop;
      return items.filter(
        (_item, i) => rects[i].top * columnWidth < bottom && (rects[i].top + rects[i].height) * columnWidth > top,
      );
    },
    [items, rects, columnWidth, offsetTop],
  );
  const [built, setBuilt] = useState<ReadonlySet<WidgetConfig>>(() => new Set(visibleIn(viewport.current)));

  // Items can also come into view without a scroll: when one above them is dropped.
  const visibleNow = visibleIn(viewport.current);
  if (visibleNow.some((item) => !built.has(item))) setBuilt(new Set([...built, ...visibleNow]));

  useEffect(
    () =>
      viewport.watch((range) => {
        const visible = visibleIn(range);
        setBuilt((current) =>
          visible.every((item) => current.has(item)) ? current : new Set([...current, ...visible]),
        );
      }),
    [viewport, visibleIn],
  );
  return built;
}
