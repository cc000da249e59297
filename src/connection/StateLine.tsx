import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Translate } from '../localization/localization';
import { colors, fontSizes, fontWeights, space } from '../shared/ui/tokens';
import { stateLineTexts, type StateLine as Line } from './stateLine';

/** How often a connected tunnel's time and counts are drawn afresh. */
export const DETAILS_REFRESH_MS = 1000;

/**
 * The clock, read again every `DETAILS_REFRESH_MS` while `ticking`. A reading older than the
 * tunnel's start counts as its first second.
 */
function useNow(ticking: boolean): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => setNow(Date.now()), DETAILS_REFRESH_MS);
    return () => clearInterval(timer);
  }, [ticking]);
  return now;
}

export interface StateLineProps {
  line: Line;
  t: Translate;
}

/**
 * What the tunnel is doing, in words, under the server chip. The state is a live region, so a
 * screen reader reads each change; a connected tunnel's time and counts sit apart from it, since
 * they change every second.
 */
export function StateLine({ line, t }: StateLineProps) {
  const connected = line.kind === 'connected';
  const now = useNow(connected);
  const { state, details } = stateLineTexts(line, t, now);
  return (
    <View style={styles.box}>
      <View accessible role="status" aria-live="polite" testID="state-line">
        <Text style={[styles.state, line.kind === 'failed' && styles.failed]}>{state}</Text>
      </View>
      {details !== undefined && (
        <Text style={styles.details} testID="state-details">
          {details}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: space.md, paddingHorizontal: space.xxl, minHeight: 40 },
  state: { fontSize: fontSizes.md, fontWeight: fontWeights.medium, color: colors.textSecondary, textAlign: 'center' },
  failed: { color: colors.error },
  details: {
    marginTop: space.xxs,
    fontSize: fontSizes.xs,
    color: colors.textFaint,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
});
