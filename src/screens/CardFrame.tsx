import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Colour, EdgeInsets, RoundedShape } from '../config/types';
import { cssColour } from '../ui/styleValues';

/**
 * A flat card: its colour and rounded shape inside its margin, its content clipped to the
 * shape, and the shape's border drawn over the content.
 */
export function CardFrame({
  margin,
  shape,
  colour,
  testID,
  children,
}: {
  margin: EdgeInsets;
  shape: RoundedShape;
  colour: Colour;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { marginLeft: margin.left, marginTop: margin.top, marginRight: margin.right, marginBottom: margin.bottom },
      ]}
    >
      <View style={[styles.clip, { borderRadius: shape.radius, backgroundColor: cssColour(colour) }]}>{children}</View>
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: shape.radius, borderWidth: shape.border.width, borderColor: cssColour(shape.border.colour) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
});
