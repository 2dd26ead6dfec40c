import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text, ThemeProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../core/AppServices';
import type { RouteNavigator } from '../navigation/NavigationService';
import { useRouteNavigator } from '../navigation/useRouteNavigator';
import { deriveActivityTheme, withOpacity, type Theme } from '../config/theme';
import type { ActivityConfig, Colour, DrawerConfig, IconRef } from '../config/types';
import { AnimatedDecoration } from './AnimatedDecoration';
import { MIN_TOUCH_TARGET } from './accessibility';
import { ABOUT_ROUTE } from './appBarRules';
import { ABOUT_ICON, AppIcon } from './AppIcon';
import { DEFAULT_DIVIDER_HEIGHT, DividerLine } from './DividerLine';
import { PageThemeProvider, useDrawerControl, usePageTheme, type DrawerControl } from './pageContext';
import { useFontFacesLoaded } from '../core/fontFacesLoaded';
import { paperTheme } from './paperTheme';
import { MAX_FONT_SCALE } from './fontScaleLimits';
import { cssColour, lineText, useTextStyleOf } from './styleValues';

export interface DrawerTheme {
  readonly theme: Theme;
  /** The colour, thickness and indent of the drawer's dividers. */
  readonly divider: { readonly colour: Colour; readonly thickness: number; readonly indent: number };
}

/**
 * The drawer's theme, from the page's: the colours that its colour scheme gives, with the
 * page's text and icon themes, and dividers in onBackground at 24 %. Of the primary text
 * theme the drawer uses only headline5 and subtitle1, the page's own.
 */
export function drawerTheme(page: Theme): DrawerTheme {
  const fromScheme = deriveActivityTheme(page, page.colourScheme);
  return {
    theme: {
      ...fromScheme,
      textTheme: page.textTheme,
      iconTheme: page.iconTheme,
      primaryTextTheme: page.primaryTextTheme,
    },
    divider: { colour: withOpacity(page.colourScheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}

/** The height of the header's own box, its bottom edge included, under the status bar. */
const HEADER_HEIGHT = 161;
const ICON_BOX_EXTRA = 5;
const BOTTOM_DIVIDER_THICKNESS = 0.4;

/**
 * The navigator as the drawer's entries see it: popping closes the drawer, which lies on top
 * of the page.
 */
function drawerNavigator(navigator: RouteNavigator, drawer: DrawerControl): RouteNavigator {
  return { push: (route) => navigator.push(route), pop: () => drawer.close() };
}

/** The contents of the app's navigation drawer, in the drawer's theme. */
export function AppDrawer({ drawer }: { drawer: DrawerConfig }) {
  const page = usePageTheme();
  const themed = useMemo(() => drawerTheme(page), [page]);
  const facesLoaded = useFontFacesLoaded();
  return (
    <PageThemeProvider value={themed.theme}>
      <ThemeProvider theme={paperTheme(themed.theme, facesLoaded)}>
        <DrawerContents drawer={drawer} divider={themed.divider} />
      </ThemeProvider>
    </PageThemeProvider>
  );
}

function DrawerContents({ drawer, divider }: { drawer: DrawerConfig; divider: DrawerTheme['divider'] }) {
  const theme = usePageTheme();
  const textStyleOf = useTextStyleOf();
  const control = useDrawerControl();
  const navigator = useRouteNavigator();
  const insets = useSafeAreaInsets();
  if (!control) throw new Error('The drawer is shown outside a page with a drawer.');
  const viaDrawer = drawerNavigator(navigator, control);
  const { navigation } = useAppServices();
  const { colourScheme: scheme } = theme;
  const dividerColour = cssColour(divider.colour);

  return (
    <View testID="drawer" style={[styles.column, { paddingBottom: insets.bottom }]}>
      <View
        testID="drawer-header"
        style={[
          styles.header,
          {
            height: insets.top + HEADER_HEIGHT,
            borderBottomWidth: divider.thickness,
            borderBottomColor: dividerColour,
          },
        ]}
      >
        <AnimatedDecoration
          testID="drawer-header-decoration"
          colour={scheme.primary}
          image={drawer.headerImage}
          style={[styles.headerBox, { paddingTop: insets.top + 16 }]}
        >
          {/* The header's height is fixed: a line that does not fit ends in an ellipsis. */}
          <Text
            testID="drawer-title"
            numberOfLines={1}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            style={textStyleOf(theme.primaryTextTheme.headline5)}
          >
            {lineText(drawer.title)}
          </Text>
          <Text
            testID="drawer-subtitle"
            numberOfLines={1}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            style={textStyleOf(theme.primaryTextTheme.subtitle1)}
          >
            {lineText(drawer.subtitle)}
          </Text>
        </AnimatedDecoration>
      </View>
      <ScrollView testID="drawer-entries" style={styles.entries} showsVerticalScrollIndicator>
        {drawer.entries.map((entry, index) =>
          entry.kind === 'item' ? (
            <ActivityEntry
              key={index}
              activity={entry.activity}
              onPress={() => navigation.closeAndOpenActivity(viaDrawer, entry.activity)}
            />
          ) : (
            <DividerLine
              key={index}
              testID={`drawer-divider-${index}`}
              height={entry.height}
              thickness={entry.thickness}
              indent={entry.indent}
              colour={dividerColour}
            />
          ),
        )}
      </ScrollView>
      <DividerLine
        testID="drawer-bottom-divider"
        height={DEFAULT_DIVIDER_HEIGHT}
        thickness={BOTTOM_DIVIDER_THICKNESS}
        indent={0}
        colour={cssColour(scheme.onBackground)}
      />
      <DrawerEntry
        testID="drawer-about"
        title="About"
        icon={ABOUT_ICON}
        iconColour={cssColour(scheme.primaryVariant)}
        onPress={() => {
          // Straight onto the navigator: no navigation event, no interstitial.
          control.close();
          navigation.pushRoute(navigator, ABOUT_ROUTE);
        }}
      />
    </View>
  );
}

function ActivityEntry({ activity, onPress }: { activity: ActivityConfig; onPress: () => void }) {
  return (
    <DrawerEntry
      testID={`drawer-entry-${activity.route}`}
      title={activity.title}
      icon={activity.icon}
      onPress={onPress}
    />
  );
}

/** A one-line entry with its icon in a box a little wider than the icon. */
function DrawerEntry({
  title,
  icon,
  iconColour,
  onPress,
  testID,
}: {
  title: string;
  icon: IconRef;
  iconColour?: string;
  onPress: () => void;
  testID: string;
}) {
  const { iconTheme, textTheme } = usePageTheme();
  return (
    <List.Item
      testID={testID}
      title={title}
      // A list entry's title is set in subtitle1; the library gives it the face and size, not the spacing.
      titleStyle={{ letterSpacing: textTheme.subtitle1.letterSpacing }}
      // One line (the library's), ending in an ellipsis; the entry grows with it.
      titleNumberOfLines={1}
      titleMaxFontSizeMultiplier={MAX_FONT_SCALE}
      accessibilityRole="button"
      accessibilityLabel={title}
      // The library's one-line entry comes out a little under 48 high.
      style={styles.entry}
      left={({ color, style }) => (
        <View style={[style, styles.iconBox, { minWidth: iconTheme.size + ICON_BOX_EXTRA }]}>
          <AppIcon icon={icon} size={iconTheme.size} colour={iconColour ?? color} testID={`${testID}-icon`} />
        </View>
      )}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  header: { marginBottom: 8, overflow: 'hidden' },
  headerBox: {
    flex: 1,
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 8,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  entries: { flex: 1 },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  entry: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
});
