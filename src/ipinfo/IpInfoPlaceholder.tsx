import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Easing, StyleSheet, View } from 'react-native';
import { Animated, type AnimatedValue } from '../shared/ui/animated';
import { USE_NATIVE_DRIVER } from '../shared/ui/nativeDriver';
import { colors } from '../shared/ui/tokens';

/** One sweep of the shimmer, left to right. */
const SHIMMER_SWEEP_MS = 1500;

const ENTRIES = 4;
const SHORT_BAR_WIDTH = 30;
const LONG_BAR_WIDTH = 80;
const BAR_HEIGHT = 14;
const BAR_GAP = 5;
const ENTRY_GAP = 20;
/** The light band is as wide as the longest bar, and travels from just before it to just past it. */
const BAND_WIDTH = LONG_BAR_WIDTH;

function Bar({ width, progress }: { width: number; progress: AnimatedValue }) {
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-BAND_WIDTH, LONG_BAR_WIDTH] });
  return (
    <View style={[styles.bar, { width }]}>
      <Animated.View style={[styles.band, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[colors.placeholder, colors.placeholderHighlight, colors.placeholder]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/**
 * What the card shows until a lookup has given a record, and for good when it gives none: four
 * entries of a short bar over a longer one, all shimmering together from grey 400 to grey 200 and
 * back. There is no error text and no retry.
 */
export function IpInfoPlaceholder() {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  return (
    <View
      style={styles.placeholder}
      accessible
      role="progressbar"
      accessibilityLabel="Loading connection details"
      testID="ip-placeholder"
    >
      {Array.from({ length: ENTRIES }, (_, entry) => (
        <View key={entry} style={[styles.entry, entry > 0 && styles.spaced]}>
          <Bar width={SHORT_BAR_WIDTH} progress={progress} />
          <View style={styles.barGap} />
          <Bar width={LONG_BAR_WIDTH} progress={progress} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'flex-start' },
  entry: { alignItems: 'flex-start' },
  spaced: { marginTop: ENTRY_GAP },
  barGap: { height: BAR_GAP },
  bar: { height: BAR_HEIGHT, borderRadius: 2, overflow: 'hidden', backgroundColor: colors.placeholder },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: BAND_WIDTH },
});
