import { useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppConfig } from '../core/AppConfigContext';
import { useAppServices } from '../core/AppServices';
import { useRouteNavigator } from '../navigation/useRouteNavigator';
import { assetImageSource } from '../config/assetImages';
import { mergeTextStyle, withOpacity } from '../config/theme';
import type { TextStyle, WebsiteButtonConfig } from '../config/types';
import { CardFrame } from './CardFrame';
import { usePageTheme } from '../ui/pageContext';
import { DECORATION } from '../ui/accessibility';
import { MAX_FONT_SCALE } from '../ui/fontScaleLimits';
import { coverImageStyle, cssColour, lineText, useTextStyleOf } from '../ui/styleValues';

const CAPTION_MIN_HEIGHT = 67;
const CAPTION_GAP = 2.5;

/** Where the library has no ink ripple (iOS), a press shows a highlight over the whole card. */
const HIGHLIGHT_ON_PRESS = !TouchableRipple.supported;

/**
 * On the web, names the card's title and picture for the browser's Element Timing, which reports
 * when each first painted (the bench times the first open by them). The names must be on the
 * elements before they paint, and react-native-web passes no such attribute on: so they are set on
 * the DOM nodes as the card is attached, on the title's text and on the picture's inner view, which
 * draws the image as its background.
 */
const nameForElementTiming =
  Platform.OS === 'web'
    ? (content: unknown) => {
        const node = content as HTMLElement | null;
        node?.querySelector('[data-testid="start-card-title"]')?.setAttribute('elementtiming', 'start-card-text');
        node?.firstElementChild?.firstElementChild?.setAttribute('elementtiming', 'start-card-image');
      }
    : undefined;

/**
 * The card of an activity button: its image over the whole card and a caption band at the
 * bottom; a tap anywhere opens the button's activity through the navigation service, with ink
 * over the whole card.
 */
export function StartCard({ button }: { button: WebsiteButtonConfig }) {
  const theme = usePageTheme();
  const config = useAppConfig();
  const { navigation } = useAppServices();
  const navigator = useRouteNavigator();
  const [pressed, setPressed] = useState(false);
  const textStyleOf = useTextStyleOf();
  const onSurface = theme.colourScheme.onSurface;
  // A configured style is drawn in the card's default text style, the page's body text, and
  // takes from it what it leaves out (its letter spacing).
  const configured = (style: TextStyle) => textStyleOf(mergeTextStyle(theme.textTheme.bodyText2, style));
  const titleStyle = button.titleStyle
    ? configured(button.titleStyle)
    : textStyleOf(theme.textTheme.headline6, onSurface);
  const subtitleStyle = button.subtitleStyle
    ? configured(button.subtitleStyle)
    : textStyleOf(theme.textTheme.subtitle2, onSurface);
  // The library's Material 2 ink: the text colour at 20 %, its highlight at half that.
  const ink = theme.colourScheme.onBackground;

  return (
    <CardFrame testID="start-card" margin={button.margin} shape={button.shape} colour={button.cardColour}>
      <TouchableRipple
        testID="start-card-button"
        // One button, read by its caption: the title and the subtitle.
        accessibilityRole="button"
        style={styles.fill}
        rippleColor={cssColour(withOpacity(ink, 0.2))}
        // On Android the ink is drawn over the card's picture, not under it.
        background={{ color: cssColour(withOpacity(ink, 0.2)), foreground: true }}
        onPressIn={HIGHLIGHT_ON_PRESS ? () => setPressed(true) : undefined}
        onPressOut={HIGHLIGHT_ON_PRESS ? () => setPressed(false) : undefined}
        onPress={() => navigation.openActivity(navigator, button.target)}
      >
        <View ref={nameForElementTiming} style={styles.content}>
          <Image
            {...DECORATION}
            source={assetImageSource(config, button.image)}
            resizeMode="cover"
            style={coverImageStyle}
          />
          <View
            testID="start-card-caption"
            style={[styles.caption, { backgroundColor: cssColour(button.captionColour) }]}
          >
            {/* The tile's size is fixed: each line ends in an ellipsis where it does not fit. */}
            <Text testID="start-card-title" numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE} style={titleStyle}>
              {lineText(button.title)}
            </Text>
            <View style={styles.gap} />
            {/* An empty subtitle keeps its line, but there is nothing to read. */}
            <Text
              testID="start-card-subtitle"
              numberOfLines={1}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              style={subtitleStyle}
              {...(button.subtitle === '' ? DECORATION : {})}
            >
              {lineText(button.subtitle)}
            </Text>
          </View>
          {pressed && (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: cssColour(withOpacity(ink, 0.1)) }]}
            />
          )}
        </View>
      </TouchableRipple>
    </CardFrame>
  );
}
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, justifyContent: 'flex-end' },
  caption: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    minHeight: CAPTION_MIN_HEIGHT,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
  },
  gap: { height: CAPTION_GAP },
});
