import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';

export interface DirectionViewProps {
  direction: LayoutDirection;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A view whose content is laid out in the given direction, whatever the app's language. */
export function DirectionView({ direction, style, testID, children }: DirectionViewProps) {
  return (
    <View style={[style, { direction }]} testID={testID}>
      {children}
    </View>
  );
}
