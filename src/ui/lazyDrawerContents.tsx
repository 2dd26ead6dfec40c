// The drawer's contents over a fetch of their code, for the web, where that code is a chunk of its
// own (./drawerContents.tsx): the contents come once the chunk has; while it cannot be fetched the
// open drawer says so and fetches it again, waiting longer each time.

import { StyleSheet, Text, View } from 'react-native';

import type { DrawerConfig } from '../config/types';
import { MAX_FONT_SCALE } from './fontScaleLimits';
import { lazyChunk, useChunk } from './lazyChunk';
import { usePageTheme } from './pageContext';
import { useTextStyleOf } from './styleValues';

export type AppDrawerModule = typeof import('./AppDrawer');

/** What the open drawer says while its contents cannot be fetched. */
export const DRAWER_UNAVAILABLE_MESSAGE = 'The menu could not be loaded. Trying again…';

/** The waits before each new fetch of a chunk that failed: longer each time, then every 10 s. */
export const DRAWER_RETRY_DELAYS_MS = [1000, 2000, 5000, 10_000] as const;

/**
 * The drawer's contents over `fetchChunk`, which fetches their code (a failed fetch rejects, and
 * can be made again): the preload, and the contents' view.
 */
export function lazyDrawerContents(fetchChunk: () => Promise<AppDrawerModule>) {
  const chunk = lazyChunk(fetchChunk);

  /** The app drawer's contents (./AppDrawer.tsx). */
  function Contents({ drawer }: { drawer: DrawerConfig }) {
    const { module, failures } = useChunk(chunk, DRAWER_RETRY_DELAYS_MS);
    if (module) return <module.AppDrawer drawer={drawer} />;
    return failures > 0 ? <DrawerUnavailable /> : null;
  }

  return { preload: chunk.preload, Contents };
}

/** The open drawer's word while its contents cannot be fetched, read out when it comes. */
function DrawerUnavailable() {
  const theme = usePageTheme();
  const textStyleOf = useTextStyleOf();
  return (
    <View testID="drawer-unavailable" style={styles.box} aria-live="polite">
      <Text
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={textStyleOf(theme.textTheme.bodyText2, theme.colourScheme.onSurface)}
      >
        {DRAWER_UNAVAILABLE_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 16 },
});
