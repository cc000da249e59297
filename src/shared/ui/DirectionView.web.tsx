import { View } from 'react-native';

import type { DirectionViewProps } from './DirectionView';

// The web has no "direction" style; react-native-web takes the document's "dir" attribute instead,
// which its views and texts also read for their own alignment.
export function DirectionView({ direction, style, testID, children }: DirectionViewProps) {
  return (
    <View style={style} testID={testID} {...{ dir: direction }}>
      {children}
    </View>
  );
}
