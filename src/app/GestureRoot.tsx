// On the web neither the drawer nor the stack uses the gesture library's gestures, so the root that
// the phones need (./GestureRoot.native.tsx) is a plain view there, and the library stays out of
// the code that the page runs before its first frame.

import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
