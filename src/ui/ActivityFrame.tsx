import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig } from '../core/AppConfigContext';
import { useAppServices } from '../core/AppServices';
import { useReducedMotion } from '../core/useReducedMotion';
import { assetImageSource } from '../config/assetImages';
import { effectiveTheme } from '../config/lookups';
import type { ActivityConfig, DrawerConfig } from '../config/types';
import { useAdViews } from './adViews';
import { BottomNavigationStrip } from './BottomNavigationStrip';
import { DrawerContents, preloadDrawerContents } from './drawerContents';
import {
  DrawerControlProvider,
  PageStorageProvider,
  PageThemeProvider,
  usePageTheme,
  type DrawerControl,
} from './pageContext';
import { useFontFacesLoaded } from '../core/fontFacesLoaded';
import { paperTheme } from './paperTheme';
import { SideDrawer } from './SideDrawer';
import { DECORATION } from './accessibility';
import { coverImageStyle, cssColour } from './styleValues';

/**
 * The frame of every activity page: the page theme, the scaffold colour with the background
 * image over it, the drawer for the "drawer" style, the body, and under it the banner area and
 * the bottom navigation strip.
 */
export function ActivityFrame({ activity, children }: { activity: ActivityConfig; children: ReactNode }) {
  const config = useAppConfig();
  const theme = effectiveTheme(activity, config);
  const facesLoaded = useFontFacesLoaded();
  useBackRequestHandler(activity);

  return (
    <PageThemeProvider value={theme}>
      <ThemeProvider theme={paperTheme(theme, facesLoaded)}>
        <PageStorageProvider>
          <View
            testID="activity-page"
            style={[styles.page, { backgroundColor: cssColour(theme.scaffoldBackgroundColour) }]}
          >
            {activity.backgroundImage && (
              <Image
                testID="page-background"
                {...DECORATION}
                source={assetImageSource(config, activity.backgroundImage)}
                resizeMode="cover"
                style={coverImageStyle}
              />
            )}
            <PageDrawer drawer={activity.navigationStyle === 'drawer' ? config.drawer : null}>
              <View style={styles.body}>{children}</View>
              <BottomArea activity={activity} />
            </PageDrawer>
          </View>
        </PageStorageProvider>
      </ThemeProvider>
    </PageThemeProvider>
  );
}

/**
 * Every page can always be left. A page that answers back requests offers no iOS edge-swipe
 * back (a swipe cannot be asked), so it is left with the app bar's back button; but a page of
 * the "none" style has no such button, and keeps the swipe (which asks the page, as the
 * device's back does).
 */
function useBackRequestHandler(activity: ActivityConfig): void {
  const navigation = useNavigation();
  const swipeBack = activity.navigationStyle === 'none';
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: swipeBack });
  }, [navigation, swipeBack]);
}

function PageDrawer({ drawer, children }: { drawer: DrawerConfig | null; children: ReactNode }) {
  if (!drawer) return <View style={styles.fill}>{children}</View>;
  return <DrawerLayout drawer={drawer}>{children}</DrawerLayout>;
}

/**
 * The app drawer, sliding in from the start edge, opened by the menu button or by a drag from
 * that edge; where the user asked the system for less motion, it comes and goes at once. Its
 * contents are built each time it opens and dropped once it has closed.
 */
function DrawerLayout({ drawer, children }: { drawer: DrawerConfig; children: ReactNode }) {
  const theme = usePageTheme();
  const { deviceBack } = useAppServices();
  const [open, setOpen] = useState(false);
  const [built, setBuilt] = useState(false);
  const reduceMotion = useReducedMotion();
  // Without a transition in the browser there is no transition's end to drop the contents at.
  const closesAtOnce = reduceMotion && Platform.OS === 'web';
  const control = useMemo<DrawerControl>(
    () => ({
      open: () => {
        setBuilt(true);
        setOpen(true);
      },
      close: () => {
        setOpen(false);
        if (closesAtOnce) setBuilt(false);
      },
    }),
    [closesAtOnce],
  );

  // The drawer's code comes after the page's first frame (on the web), before anyone can open it.
  useEffect(() => {
    const timer = setTimeout(() => void preloadDrawerContents().catch(() => undefined), 0);
    return () => clearTimeout(timer);
  }, []);

  // While it is open, the device's back action closes the drawer rather than the page.
  useEffect(() => {
    if (!open) return;
    return deviceBack.addHandler(() => {
      setOpen(false);
      return true;
    });
  }, [open, deviceBack]);

  return (
    <DrawerControlProvider value={control}>
      <SideDrawer
        open={open}
        onOpen={control.open}
        onClose={control.close}
        // A drag from the edge reports the drawer open only when it ends: build its contents
        // as soon as it starts moving, so they slide in with it.
        onGestureStart={() => setBuilt(true)}
        onTransitionStart={(closing) => !closing && setBuilt(true)}
        onTransitionEnd={(closing) => closing && setBuilt(false)}
        reduceMotion={reduceMotion}
        drawerStyle={{ backgroundColor: cssColour(theme.canvasColour) }}
        renderDrawerContent={() => (built || open ? <DrawerContents drawer={drawer} /> : null)}
      >
        {children}
      </SideDrawer>
    </DrawerControlProvider>
  );
}

/** Under the body, only as tall as its contents: the banner area, then the bottom navigation strip. */
function BottomArea({ activity }: { activity: ActivityConfig }) {
  const { BannerAdArea } = useAdViews();
  const insets = useSafeAreaInsets();
  return (
    <View testID="bottom-area" style={[styles.bottomArea, { paddingBottom: insets.bottom }]}>
      <BannerAdArea activity={activity} />
      <BottomNavigationStrip activity={activity} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills the navigator's card. On the web the stack's active card grows with its content (so
  // that the document scrolls); the page keeps to the card's size instead and scrolls itself.
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  fill: { flex: 1 },
  body: { flex: 1 },
  bottomArea: { alignItems: 'center' },
});
