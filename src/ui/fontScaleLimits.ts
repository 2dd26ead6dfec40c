// How far the app's text grows with the system font scale (React Native's maxFontSizeMultiplier).
// The phones scale every Text by the system setting: Android's largest text size is 2.0, iOS's
// largest before its accessibility sizes about 1.35 and its largest accessibility size about 3.1.

/**
 * The largest scale of the shell's text: titles, captions, entries, messages. The layout holds at
 * it: a title in its one line ends in an ellipsis, a text of many lines grows its box or scrolls.
 * Beyond it the bars of fixed height would cut their one line of text: the toolbar (56 tall) holds
 * a 20-point title at up to about 2.3 times its size.
 */
export const MAX_FONT_SCALE = 2;

/**
 * The largest scale of text in a box whose size does not follow its text far enough: a pill
 * button with its fixed inner spacing (About's, whose label at 2 would make it wider than the
 * screen), the tabs of the bottom navigation strip (56 tall, an icon over a label). The native ad's
 * layout keeps to the same scale (src/platform/ads/nativeAdLayouts.tsx).
 */
export const FIXED_BOX_MAX_FONT_SCALE = 1.5;
