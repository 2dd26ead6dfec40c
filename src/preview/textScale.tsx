// The phones' system font scale, emulated in the preview. On Android and iOS React Native draws
// every Text at its size times the system font scale, itself: a Text with allowFontScaling false
// keeps its size, and maxFontSizeMultiplier caps the scale for a Text and the texts inside it.
// react-native-web draws text at its size whatever the browser's text size, so the preview does
// what the phones do, for every Text of the app and its libraries: each Text that react-native-web
// draws goes through scaledTextRender, which sizes its font, line height and letter spacing by the
// font scale of the preview's display setting (src/preview/displaySettings.ts), and the window's
// dimensions report it as their fontScale, as the phones' do. Only the web build
// holds this (the composition root plugs it in, src/app/adapters.ts); the phones scale their text themselves.

import { createContext, useContext, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { Dimensions, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import {
  DEFAULT_PREVIEW_DISPLAY_SETTINGS,
  parsePreviewDisplaySettings,
  PREVIEW_DISPLAY_SETTINGS_PATH,
} from './displaySettings';
import { readPreviewSetting } from './readSetting';

/** A Text's size where neither it nor a text around it gives one, as on the phones. */
export const DEFAULT_FONT_SIZE = 14;

/** What a Text hands on to the texts inside it. */
export interface TextScaling {
  /** Decided by the outermost Text alone, as on the phones. */
  readonly allowFontScaling: boolean;
  /** Its own or, when it gives none, the one of the text around it; undefined: no cap. */
  readonly maxFontSizeMultiplier: number | undefined;
  /** The unscaled size it is drawn at: its own, or the one it takes from the text around it. */
  readonly fontSize: number;
}

/**
 * A Text's scaling, from its props and what the text around it hands on (null for an outermost
 * one). As on the phones, a cap below 1 other than 0 counts as none given, and 0 is no cap.
 */
export function textScalingOf(
  props: { allowFontScaling?: boolean | null; maxFontSizeMultiplier?: number | null; fontSize?: number },
  outer: TextScaling | null,
): TextScaling {
  const own = props.maxFontSizeMultiplier;
  const given = typeof own === 'number' && (own === 0 || own >= 1) ? own : undefined;
  return {
    allowFontScaling: outer ? outer.allowFontScaling : props.allowFontScaling !== false,
    maxFontSizeMultiplier: given ?? outer?.maxFontSizeMultiplier,
    fontSize: props.fontSize ?? outer?.fontSize ?? DEFAULT_FONT_SIZE,
  };
}

/** The factor that a Text's sizes are drawn at under the system font scale `fontScale`. */
export function sizeMultiplier(scaling: TextScaling, fontScale: number): number {
  if (!scaling.allowFontScaling) return 1;
  const cap = scaling.maxFontSizeMultiplier;
  return cap !== undefined && cap >= 1 ? Math.min(cap, fontScale) : fontScale;
}

/**
 * `style` with its sizes drawn at `multiplier`: the font size (the text's own or the one it
 * takes from around it), and the line height and letter spacing it gives. The rest is left.
 */
export function scaledTextStyle(
  style: StyleProp<TextStyle>,
  scaling: TextScaling,
  multiplier: number,
): StyleProp<TextStyle> {
  if (multiplier === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const scaled: TextStyle = { fontSize: scaling.fontSize * multiplier };
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * multiplier;
  if (typeof flat.letterSpacing === 'number') scaled.letterSpacing = flat.letterSpacing * multiplier;
  return [style, scaled];
}

let fontScale: number = DEFAULT_PREVIEW_DISPLAY_SETTINGS.fontScale;
const listeners = new Set<() => void>();

/** The font scale that text is drawn at now. */
export function previewFontScale(): number {
  return fontScale;
}

/** Draws every text at `scale` from now on, as a change of the system setting does on a phone. */
export function setPreviewFontScale(scale: number): void {
  if (scale === fontScale) return;
  fontScale = scale;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const OuterText = createContext<TextScaling | null>(null);

type TextProps = {
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean | null;
  maxFontSizeMultiplier?: number | null;
};
type TextRender = (props: TextProps, ref: Ref<unknown>) => ReactNode;

/** A Text's render, `render`, drawing the text at the font scale as a phone does. */
export function scaledTextRender(render: TextRender): TextRender {
  return function ScaledText(props, ref) {
    const scale = useSyncExternalStore(subscribe, previewFontScale, previewFontScale);
    const outer = useContext(OuterText);
    const flat = scale === 1 ? undefined : StyleSheet.flatten(props.style);
    const scaling = textScalingOf(
      {
        allowFontScaling: props.allowFontScaling,
        maxFontSizeMultiplier: props.maxFontSizeMultiplier,
        fontSize: typeof flat?.fontSize === 'number' ? flat.fontSize : undefined,
      },
      outer,
    );
    const multiplier = sizeMultiplier(scaling, scale);
    const drawn = render(
      multiplier === 1 ? props : { ...props, style: scaledTextStyle(props.style, scaling, multiplier) },
      ref,
    );
    return <OuterText.Provider value={scaling}>{drawn}</OuterText.Provider>;
  };
}

type Metrics = { fontScale: number; width: number; height: number; scale: number };
type DimensionsChange = { window: Metrics; screen: Metrics };
type DimensionsModule = {
  get(dimension: 'window' | 'screen'): Metrics;
  addEventListener(type: 'change', handler: (change: DimensionsChange) => void): { remove(): void };
  removeEventListener?(type: 'change', handler: (change: DimensionsChange) => void): void;
};

/**
 * Has react-native-web's Dimensions (and so useWindowDimensions and PixelRatio.getFontScale)
 * report the font scale, and tell their listeners when it changes, as the phones' do.
 */
export function installDimensionsFontScale(target: unknown = Dimensions): void {
  const dimensions = target as DimensionsModule;
  const get = dimensions.get.bind(dimensions);
  const add = dimensions.addEventListener.bind(dimensions);
  const remove = dimensions.removeEventListener?.bind(dimensions);
  // One object per value and scale, so that a value read twice is the same.
  const scaledOf = new WeakMap<Metrics, Metrics>();
  const scaled = (metrics: Metrics): Metrics => {
    const known = scaledOf.get(metrics);
    if (known?.fontScale === fontScale) return known;
    const value = { ...metrics, fontScale };
    scaledOf.set(metrics, value);
    return value;
  };
  const wrapped = new Map<(change: DimensionsChange) => void, (change: DimensionsChange) => void>();
  dimensions.get = (dimension) => scaled(get(dimension));
  dimensions.addEventListener = (type, handler) => {
    const inner = (change: DimensionsChange) =>
      handler({ window: scaled(change.window), screen: scaled(change.screen) });
    wrapped.set(handler, inner);
    const subscription = add(type, inner);
    return { remove: () => (wrapped.delete(handler), subscription.remove()) };
  };
  if (remove) {
    dimensions.removeEventListener = (type, handler) => {
      remove(type, wrapped.get(handler) ?? handler);
      wrapped.delete(handler);
    };
  }
  subscribe(() => {
    const change = { window: dimensions.get('window'), screen: dimensions.get('screen') };
    for (const inner of [...wrapped.values()]) inner(change);
  });
}

let installed = false;

/**
 * Has react-native-web's Text (a forwardRef, whose render React reads on every render) draw at
 * the font scale. Fails when the Text is not one, rather than leave text unscaled unnoticed.
 */
export function installTextScaling(target: unknown = Text): void {
  const forwardRef = target as { render?: unknown };
  if (typeof forwardRef.render !== 'function') {
    throw new Error("The preview cannot scale text: react-native-web's Text has no render function to wrap.");
  }
  forwardRef.render = scaledTextRender(forwardRef.render as TextRender);
}

/**
 * The preview's font scale: text is scaled from the first frame on, at the display setting's
 * scale once the preview server has answered (at 1 until then, or when it does not answer).
 */
export const previewTextScale = {
  start(): void {
    if (installed) return;
    installed = true;
    installTextScaling();
    installDimensionsFontScale();
    void readPreviewSetting({
      path: PREVIEW_DISPLAY_SETTINGS_PATH,
      parse: parsePreviewDisplaySettings,
      defaults: DEFAULT_PREVIEW_DISPLAY_SETTINGS,
      speaker: 'Font scale',
      name: 'display setting',
    }).then((settings) => setPreviewFontScale(settings.fontScale));
  },
};
