import { useRef, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppConfig } from '../core/AppConfigContext';
import type { TextStyleName } from '../config/theme';
import type { AboutActivityConfig } from '../config/types';
import { useAppServices } from '../core/AppServices';
import { openExternalUrl } from '../core/openExternalUrl';
import { ActivityPage } from '../ui/ActivityPage';
import { usePageTheme } from '../ui/pageContext';
import { FIXED_BOX_MAX_FONT_SCALE, MAX_FONT_SCALE } from '../ui/fontScaleLimits';
import { cssColour, lineText, useTextStyleOf } from '../ui/styleValues';

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";
export const PRIVACY_OPTIONS_LABEL = 'Privacy options';
const SHADE = 'rgba(0, 0, 0, 0.45)';

/** The version line: the runtime's version, then the app's. */
export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

/**
 * The About activity: version line, app name, developer name and the button to the
 * developer's page. Each visit is a new screen with its own scroll position, from the top.
 */
export function AboutScreen({ activity }: { activity: AboutActivityConfig }) {
  return (
    <ActivityPage activity={activity}>
      <AboutBody activity={activity} />
    </ActivityPage>
  );
}

function AboutBody({ activity }: { activity: AboutActivityConfig }) {
  const config = useAppConfig();
  const { urlLauncher, privacyOptions } = useAppServices();
  // Offered only where the user must be able to change their consent to ads.
  const privacyOptionsRequired = useSyncExternalStore(privacyOptions.subscribe, () => privacyOptions.required);
  const theme = usePageTheme();
  const scroll = useRef<ScrollView>(null);
  const textStyleOf = useTextStyleOf();
  const onSurface = theme.colourScheme.onSurface;
  const text = (name: TextStyleName) => textStyleOf(theme.textTheme[name], onSurface);

  return (
    <View testID="about-body" style={styles.fill}>
      {activity.backgroundImage && (
        <View testID="about-shade" style={[StyleSheet.absoluteFill, { backgroundColor: SHADE }]} />
      )}
      <ScrollView
        ref={scroll}
        testID="about-scroll"
        style={styles.fill}
        contentContainerStyle={styles.column}
        // Android keeps the scrollbar on screen; iOS has no such mode, so it shows the bar once
        // when the column is taller than the screen.
        persistentScrollbar
        showsVerticalScrollIndicator
        onContentSizeChange={() => scroll.current?.flashScrollIndicators()}
      >
        <Gap size={32} />
        <Text testID="about-version" maxFontSizeMultiplier={MAX_FONT_SCALE} style={[text('overline'), styles.line]}>
          {versionLine(config.builderVersion, config.appVersion)}
        </Text>
        <Gap size={24} />
        <Text
          testID="about-app-name"
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          style={[text('headline4'), styles.heading]}
        >
          {config.appName}
        </Text>
        <Gap size={4} />
        <Text
          testID="about-developer"
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          style={[text('headline5'), styles.heading]}
        >
          {activity.developerName}
        </Text>
        <Spring weight={1} testID="about-spring-1" />
        <Gap size={8} />
        <Button
          testID="about-developer-page"
          mode="outlined"
          textColor={cssColour(onSurface)}
          buttonColor={SHADE}
          style={[styles.pill, { borderColor: cssColour(onSurface) }]}
          contentStyle={styles.pillContent}
          labelStyle={[text('button'), styles.pillLabel]}
          // Its one line and fixed inner spacing keep the pill within the screen up to this scale.
          maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
          // Started and not awaited: a failure goes to the crash reporter, the page stays as it is.
          onPress={() => void openExternalUrl(activity.developerPageUrl, urlLauncher)}
        >
          {DEVELOPER_PAGE_LABEL}
        </Button>
        {privacyOptionsRequired && (
          <>
            <Gap size={8} />
            <Button
              testID="about-privacy-options"
              mode="text"
              uppercase={false}
              textColor={cssColour(onSurface)}
              contentStyle={styles.linkContent}
              labelStyle={[text('button'), styles.linkLabel]}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              // The form is the consent platform's; closing it brings the user back here.
              onPress={() => void privacyOptions.open()}
            >
              {PRIVACY_OPTIONS_LABEL}
            </Button>
          </>
        )}
        <Gap size={16} />
        <Text
          testID="about-empty-line"
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          style={[text('bodyText2'), styles.emptyLine]}
        >
          {lineText('')}
        </Text>
        <Gap size={32} />
        <Spring weight={3} testID="about-spring-3" />
        <Spring weight={1} testID="about-spring-1b" />
        <Gap size={8} />
        <Gap size={10} />
      </ScrollView>
    </View>
  );
}

function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/** Takes its share of the height that the column has beyond its contents. */
function Spring({ weight, testID }: { weight: number; testID: string }) {
  return <View testID={testID} style={{ flexGrow: weight, flexShrink: 0, flexBasis: 0 }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // At least as tall as the visible area, otherwise as tall as its contents.
  column: { flexGrow: 1, alignItems: 'center' },
  // The texts wrap (centred) where a line does not fit; the body scrolls when they get too tall.
  line: { textAlign: 'center', paddingLeft: 16, paddingRight: 16 },
  heading: { textAlign: 'center', paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  pill: { borderWidth: 1, borderRadius: 1000, maxWidth: '100%' },
  pillContent: { paddingLeft: 40, paddingRight: 40, paddingTop: 20, paddingBottom: 20 },
  pillLabel: { marginLeft: 0, marginRight: 0, marginTop: 0, marginBottom: 0 },
  emptyLine: { paddingLeft: 16, paddingRight: 16 },
  linkContent: { paddingLeft: 16, paddingRight: 16, minHeight: 48 },
  linkLabel: { marginLeft: 0, marginRight: 0, textDecorationLine: 'underline' },
});
