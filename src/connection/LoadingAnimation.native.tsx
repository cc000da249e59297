import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import animation from '../../assets/animations/loading2.json';
import type { LoadingAnimationProps } from './LoadingAnimation';

/** The connecting animation, looping, played from the bundled file. */
export function LoadingAnimation({ size }: LoadingAnimationProps) {
  return (
    <View importantForAccessibility="no-hide-descendants" testID="loading-animation">
      <LottieView source={animation} autoPlay loop style={{ width: size, height: size }} />
    </View>
  );
}
