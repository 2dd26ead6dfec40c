import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { useAppConfig } from '../core/AppConfigContext';
import { effectiveTheme } from '../config/lookups';
import type { Theme } from '../config/theme';
import type { ActivityConfig } from '../config/types';
import { useFocusOnShow } from './accessibility';
import { activityAppBarElevation, leadingControl, TOOLBAR_HEIGHT } from './appBarRules';
import { AppToolbar } from './AppToolbar';
import { PageThemeProvider } from './pageContext';
import { FixedStatusBar } from './PageStatusBar';
import { useFontFacesLoaded } from '../core/fontFacesLoaded';
import { paperTheme } from './paperTheme';
import { MAX_FONT_SCALE } from './fontScaleLimits';
import { cssColour, useTextStyleOf } from './styleValues';
import { useCanLeavePage } from './useCanLeavePage';

export const ERROR_PAGE_MESSAGE = 'Something went wrong';
/** The plain error page's button that builds the shell again. */
export const RESTART_LABEL = 'Restart';

/**
 * Shown in place of a page that failed to render: the page's theme and its app bar, with the
 * title and the way back, over the message; on the first page, which has nothing to go back to,
 * a "Restart" button under the message instead (`onRestart`: the shell's, which builds it again).
 * Nothing else of the failed page is built again: no drawer, actions, background image or banner,
 * any of which may be what failed.
 */
export function ErrorPage({ activity, onRestart }: { activity: ActivityConfig | undefined; onRestart?: () => void }) {
  const config = useAppConfig();
  const theme = activity ? effectiveTheme(activity, config) : config.theme;
  const textStyleOf = useTextStyleOf();
  const canLeave = useCanLeavePage();
  const facesLoaded = useFontFacesLoaded();
  // The page comes in place of the one that failed: the focus goes to what it says.
  const focusRef = useFocusOnShow<View>();
  return (
    <PageThemeProvider value={theme}>
      <ThemeProvider theme={paperTheme(theme, facesLoaded)}>
        <View testID="error-page" style={[styles.page, { backgroundColor: cssColour(theme.scaffoldBackgroundColour) }]}>
          <AppToolbar
            title={activity?.title ?? config.appName}
            // The page's own rule, without its drawer.
            leading={leadingControl(activity?.navigationStyle ?? 'backButton', false, canLeave)}
            actions={[]}
            elevation={activityAppBarElevation(theme.primaryColour)}
          />
          <View style={styles.body} ref={focusRef} tabIndex={-1} accessible>
            <Text
              testID="error-page-message"
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              style={[textStyleOf(theme.textTheme.headline6), styles.message]}
            >
              {ERROR_PAGE_MESSAGE}
            </Text>
          </View>
          {!canLeave && onRestart && (
            <View style={styles.restartRow}>
              <Pressable
                testID="error-page-restart"
                accessibilityRole="button"
                accessibilityLabel={RESTART_LABEL}
                onPress={onRestart}
                // In the app bar's colours, which the theme keeps readable on a dark scheme too.
                style={[styles.plainRestart, { backgroundColor: cssColour(theme.primaryColour) }]}
              >
                <Text
                  maxFontSizeMultiplier={MAX_FONT_SCALE}
                  style={[textStyleOf(theme.primaryTextTheme.button), styles.restartLabel]}
                >
                  {RESTART_LABEL}
                </Text>
              </Pressable>
            </View>
          )}
        </View>
      </ThemeProvider>
    </PageThemeProvider>
  );
}

/**
 * The last resort, for when the error page cannot be drawn either, or the whole shell failed:
 * plain views in the theme's colours and the system font, the title, the message and a way on:
 * a back control when there is somewhere to go back to (a page's), a "Restart" button when there
 * is nothing to go back to but the shell can be built again (the shell's). It needs no provider
 * above it.
 */
export function PlainErrorPage({
  theme,
  title,
  onBack,
  onRestart,
}: {
  theme: Theme;
  title: string;
  onBack?: () => void;
  onRestart?: () => void;
}) {
  const onBar = cssColour(theme.primaryIconTheme?.colour ?? 0xffffffff);
  const focusRef = useFocusOnShow<View>();
  return (
    <View
      testID="plain-error-page"
      style={[styles.page, { backgroundColor: cssColour(theme.scaffoldBackgroundColour ?? 0xffffffff) }]}
    >
      <FixedStatusBar background={theme.primaryColour ?? 0xff000000} />
      <View
        style={[
          styles.plainBar,
          { paddingTop: initialWindowMetrics?.insets.top ?? 0, backgroundColor: cssColour(theme.primaryColour) },
        ]}
      >
        {onBack && (
          <Pressable
            testID="plain-error-page-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            style={styles.plainBack}
          >
            {/* An icon, as the app bar's: it keeps its size. */}
            <Text allowFontScaling={false} style={[styles.plainBackGlyph, { color: onBar }]}>
              ←
            </Text>
          </Pressable>
        )}
        <Text
          testID="plain-error-page-title"
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          style={[styles.plainTitle, { color: onBar }]}
        >
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        <View ref={focusRef} tabIndex={-1} accessible>
          <Text
            testID="plain-error-page-message"
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            style={[styles.plainMessage, { color: cssColour(theme.colourScheme?.onBackground ?? 0xff000000) }]}
          >
            {ERROR_PAGE_MESSAGE}
          </Text>
        </View>
        {onRestart && (
          <Pressable
            testID="plain-error-page-restart"
            accessibilityRole="button"
            accessibilityLabel={RESTART_LABEL}
            onPress={onRestart}
            style={[styles.plainRestart, { backgroundColor: cssColour(theme.primaryColour ?? 0xff000000) }]}
          >
            <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.plainRestartLabel, { color: onBar }]}>
              {RESTART_LABEL}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills the navigator's card, as every page does.
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center' },
  restartRow: { alignItems: 'center', paddingBottom: 48 },
  restartLabel: { textAlign: 'center' },
  plainBar: { flexDirection: 'row', alignItems: 'center', minHeight: TOOLBAR_HEIGHT },
  plainBack: { width: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  plainBackGlyph: { fontSize: 24 },
  plainTitle: { flex: 1, fontSize: 20, marginHorizontal: 16 },
  plainMessage: { fontSize: 20, textAlign: 'center' },
  plainRestart: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainRestartLabel: { fontSize: 16, fontWeight: '500' },
});
