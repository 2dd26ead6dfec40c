import { View } from 'react-native';

export interface DividerLineProps {
  /** The whole space the divider takes; the line sits in its middle. */
  readonly height: number;
  readonly thickness: number;
  /** Space before the line at the start edge. */
  readonly indent: number;
  readonly colour: string;
  readonly testID?: string;
}

/** The default height of a divider that names none. */
export const DEFAULT_DIVIDER_HEIGHT = 16;

export function DividerLine({ height, thickness, indent, colour, testID }: DividerLineProps) {
  return (
    <View testID={testID} style={{ height, justifyContent: 'center' }}>
      <View
        testID={testID && `${testID}-line`}
        style={{ height: thickness, marginStart: indent, backgroundColor: colour }}
      />
    </View>
  );
}
