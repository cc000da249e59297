import { type ComponentPropsWithRef, useCallback, useMemo, useSyncExternalStore } from 'react';
import { type Animated, View } from 'react-native';

import { animatedNodesIn, currentProps } from './animatedProps.web';

type ViewProps = ComponentPropsWithRef<typeof View>;

/**
 * React Native's `Animated.View` on the web: a View whose style (at any depth, `transform` entries
 * included) and props may hold animated values and their interpolations. It draws their readings,
 * and again whenever one of them changes; its children are the same elements as before, so React
 * goes no deeper than the View. The store's check after subscribing catches a change that came
 * between drawing and subscribing, such as an animation's last frame.
 */
export function AnimatedView(props: Animated.AnimatedProps<ViewProps>) {
  const nodes = useMemo(() => animatedNodesIn(props), [props]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unwatch = nodes.map((node) => node.watch(onChange));
      return () => unwatch.forEach((stop) => stop());
    },
    [nodes],
  );
  const changes = useCallback(() => nodes.reduce((sum, node) => sum + node.changeCount(), 0), [nodes]);
  useSyncExternalStore(subscribe, changes);
  // In place of each animated node its reading, which is what the View takes there.
  return <View {...(currentProps(props) as ViewProps)} />;
}
