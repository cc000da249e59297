import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import type { LocalizationKey, Translate } from '../localization/localization';
import type { IconDrawing } from '../shared/ui/icons/iconDrawing';
import { PathIcon } from '../shared/ui/PathIcon';
import { ErrorBoundary } from './ErrorBoundary';
import { Animated } from '../shared/ui/animated';
import { USE_NATIVE_DRIVER } from '../shared/ui/nativeDriver';
import { colors, fontSizes, fontWeights, space } from '../shared/ui/tokens';

/** One tab of the home screen: what it shows, given `context`, and how its button reads. */
export interface HomeTab<Context> {
  name: string;
  render: (context: Context) => ReactNode;
  labelKey: LocalizationKey;
  icon: IconDrawing;
}

export interface HomeTabsProps<Context> {
  tabs: readonly HomeTab<Context>[];
  /** What each tab's `render` is given. */
  context: Context;
  translate: Translate;
  /** A render error inside a tab: the tab shows its retry screen, the other tab lives on. */
  onRenderError: (error: unknown) => void;
  /** The system's bottom inset, kept free below the tab bar. */
  bottomInset: number;
  /** The tab bar's height whenever it is laid out, for what floats above it. */
  onTabBarHeight?: (height: number) => void;
}

const ICON_SIZE = 24;
/** A move counts as a swipe once it has gone this far sideways, and mostly sideways. */
const SWIPE_SLOP = 10;
/**
 * A released swipe turns the page when it went this share of the width, or when its last move was
 * this fast, in points per millisecond (the unit of `PanResponder`'s `vx`).
 */
const TURN_DISTANCE = 0.35;
const TURN_VELOCITY = 0.5;
const SETTLE_MS = 250;
const PRESS_RIPPLE = { color: colors.tabRipple };

const isSideways = ({ dx, dy }: PanResponderGestureState): boolean =>
  Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > 2 * Math.abs(dy);

function pageAfterSwipe(page: number, count: number, { dx, vx }: PanResponderGestureState, width: number): number {
  if (dx < -TURN_DISTANCE * width || vx < -TURN_VELOCITY) return Math.min(page + 1, count - 1);
  if (dx > TURN_DISTANCE * width || vx > TURN_VELOCITY) return Math.max(page - 1, 0);
  return page;
}

/**
 * The home screen's tabs: their pages side by side, swiped sideways or chosen in the tab bar at
 * the bottom. The first tab shows first; the others are built after the first frame (or at once,
 * when the user turns to them), so that the home screen's first frame carries only what it shows.
 */
export function HomeTabs<Context>({
  tabs,
  context,
  translate,
  onRenderError,
  bottomInset,
  onTabBarHeight,
}: HomeTabsProps<Context>) {
  const screenSize = useWindowDimensions();
  const [width, setWidth] = useState(screenSize.width);
  const [selected, setSelected] = useState(0);
  const [allBuilt, setAllBuilt] = useState(false);
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const frame = requestAnimationFrame(() => setAllBuilt(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const turnTo = useCallback(
    (page: number) => {
      setAllBuilt(true);
      setSelected(page);
      Animated.timing(position, { toValue: page, duration: SETTLE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
    },
    [position],
  );

  // Made again only when the page or the width changes, never during a swipe. The pager never
  // takes a touch as it begins, so a tap on a control inside a page stays the control's; it takes
  // the touch over on a move that is clearly sideways (from then on the drag counts from there), and
  // gives it up whenever another view asks for it, a scroll view inside a page for one.
  const count = tabs.length;
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => isSideways(gesture),
        onPanResponderGrant: () => {
          setAllBuilt(true);
          position.stopAnimation();
          position.setOffset(selected);
          position.setValue(0);
        },
        onPanResponderMove: (_event, gesture) => position.setValue(-gesture.dx / width),
        onPanResponderRelease: (_event, gesture) => {
          position.flattenOffset();
          turnTo(pageAfterSwipe(selected, count, gesture, width));
        },
        onPanResponderTerminate: () => {
          position.flattenOffset();
          turnTo(selected);
        },
        onPanResponderTerminationRequest: () => true,
      }),
    [position, turnTo, selected, count, width],
  );

  // Pages are whole widths apart; a drag past the first or the last page goes no further.
  const lastPage = Math.max(tabs.length - 1, 1);
  const translateX = position.interpolate({
    inputRange: [0, lastPage],
    outputRange: [0, -lastPage * width],
    extrapolate: 'clamp',
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <View style={styles.screen}>
      <View style={PAGER_STYLE} onLayout={onLayout} testID="home-pager" {...swipe.panHandlers}>
        <Animated.View style={[styles.pages, { width: width * tabs.length, transform: [{ translateX }] }]}>
          {tabs.map((tab, index) => (
            <View
              key={tab.name}
              style={{ width }}
              aria-hidden={index !== selected}
              testID={`tab-page-${tab.name.toLowerCase()}`}
            >
              {index === selected || allBuilt ? (
                <ErrorBoundary onError={onRenderError}>{tab.render(context)}</ErrorBoundary>
              ) : null}
            </View>
          ))}
        </Animated.View>
      </View>
      <View
        role="tablist"
        style={[styles.tabBar, { paddingBottom: bottomInset }]}
        onLayout={(event) => onTabBarHeight?.(event.nativeEvent.layout.height)}
      >
        {tabs.map((tab, index) => {
          const color = index === selected ? colors.primary : colors.tabInactive;
          return (
            <Pressable
              key={tab.name}
              role="tab"
              aria-selected={index === selected}
              accessibilityLabel={`${tab.name} tab`}
              testID={`tab-${tab.name.toLowerCase()}`}
              android_ripple={PRESS_RIPPLE}
              onPress={() => turnTo(index)}
              style={styles.tab}
            >
              <View style={styles.icon}>
                <PathIcon icon={tab.icon} color={color} size={ICON_SIZE} />
              </View>
              <Text style={[styles.label, { color }]}>{translate(tab.labelKey)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

// The navigation library's medium font, which the tab labels have always used.
const LABEL_FONT = Platform.select({
  web: 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
  default: 'sans-serif-medium',
});

// A browser takes a sideways swipe for its own back and forward gesture unless the page claims it:
// the pager keeps sideways pans to itself and leaves vertical ones to the browser (a web-only
// style that React Native for Web hands on to the page).
const PAGER_STYLE = Platform.select({
  web: { flex: 1, overflow: 'hidden', touchAction: 'pan-y' },
  default: { flex: 1, overflow: 'hidden' },
} as const);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pages: { flex: 1, flexDirection: 'row' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.tabBar,
    borderTopWidth: 1.5,
    borderTopColor: colors.primary,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    minHeight: 48,
    cursor: 'pointer',
  },
  icon: { margin: space.xxs },
  label: { margin: space.xs, fontSize: fontSizes.xs, fontWeight: fontWeights.medium, fontFamily: LABEL_FONT },
});
