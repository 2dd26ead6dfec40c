import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { assetImageSource } from '../config/assetImages';
import { useAppConfig } from '../core/AppConfigContext';
import { useReducedMotion } from '../core/useReducedMotion';
import type { AssetImageRef, Colour } from '../config/types';
import { DECORATION } from './accessibility';
import { coverImageStyle, cssColour } from './styleValues';

export const DECORATION_DURATION_MS = 250;
/** Material's standard curve, cubic(0.4, 0.0, 0.2, 1.0). */
const DECORATION_CURVE = Easing.bezier(0.4, 0, 0.2, 1);

interface Decoration {
  readonly colour: Colour;
  readonly image: AssetImageRef | null;
}

/**
 * A box painted with a colour and, over it, an image scaled to cover. When either changes the
 * box goes over to the new decoration: the colour blends and the image cross-fades; where the
 * user asked the system for less motion, it changes at once.
 */
export function AnimatedDecoration({
  colour,
  image,
  style,
  children,
  testID,
}: Decoration & { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string }) {
  const config = useAppConfig();
  const [shown, setShown] = useState(() => ({
    from: { colour, image } as Decoration,
    to: { colour, image } as Decoration,
    progress: new Animated.Value(1),
  }));
  // A change starts from the decoration as it was last aimed at.
  if (shown.to.colour !== colour || shown.to.image?.path !== image?.path) {
    setShown({ from: shown.to, to: { colour, image }, progress: new Animated.Value(0) });
  }

  const { progress } = shown;
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    if (reduceMotion) {
      progress.setValue(1);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: DECORATION_DURATION_MS,
      easing: DECORATION_CURVE,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, reduceMotion]);

  const { from, to } = shown;
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [cssColour(from.colour), cssColour(to.colour)],
  });
  const fadingOut = from.image && from.image.path !== to.image?.path ? from.image : null;
  return (
    <Animated.View testID={testID} style={[style, { backgroundColor }]}>
      {fadingOut && (
        <Animated.Image
          {...DECORATION}
          source={assetImageSource(config, fadingOut)}
          resizeMode="cover"
          style={[coverImageStyle, { opacity: Animated.subtract(1, progress) }]}
        />
      )}
      {to.image && (
        <Animated.Image
          testID={testID && `${testID}-image`}
          {...DECORATION}
          source={assetImageSource(config, to.image)}
          resizeMode="cover"
          style={[coverImageStyle, { opacity: from.image?.path === to.image.path ? 1 : progress }]}
        />
      )}
      {children}
    </Animated.View>
  );
}
