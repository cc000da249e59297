import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isRightToLeft, type Localization } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import { DirectionView } from '../shared/ui/DirectionView';
import { arrowBack } from '../shared/ui/icons/materialIcons/arrowBack';
import { arrowForward } from '../shared/ui/icons/materialIcons/arrowForward';
import { PathIcon } from '../shared/ui/PathIcon';
import { colors, fontSizes, fontWeights, space } from '../shared/ui/tokens';
import { IpInfoCard, type IpInfoCardProps } from './IpInfoCard';

/** A fixed English title in every language. */
const CONNECTION_DETAILS_TITLE = 'Connection Details';

export interface ConnectionDetailsScreenProps {
  localization: Localization;
  lookup: IpInfoCardProps['lookup'];
  /** The banner card, last in the body. */
  adCard: ReactNode;
  onBack: () => void;
}

/**
 * The public IP information, pushed over the home screen: an app bar, then a scrollable body with
 * the IP card in a shadowed container, a spacer and the banner card. It follows the language's
 * direction.
 */
export function ConnectionDetailsScreen({ localization, lookup, adCard, onBack }: ConnectionDetailsScreenProps) {
  const { languageCode } = useLocalization(localization);
  const rightToLeft = isRightToLeft(languageCode);
  return (
    <DirectionView direction={rightToLeft ? 'rtl' : 'ltr'} style={styles.screen} testID="connection-details">
      <SafeAreaView style={styles.screen} edges={['top']}>
        <View style={styles.appBar}>
          <Pressable
            onPress={onBack}
            role="button"
            accessibilityLabel="Back"
            testID="back-button"
            hitSlop={8}
            style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
          >
            <PathIcon icon={rightToLeft ? arrowForward : arrowBack} size={24} color={colors.text} />
          </Pressable>
          <Text style={styles.title} role="heading">
            {CONNECTION_DETAILS_TITLE}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.ipContainer}>
            <IpInfoCard lookup={lookup} />
          </View>
          <View style={styles.spacer} />
          {adCard}
        </ScrollView>
      </SafeAreaView>
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: space.sm },
  backButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  pressed: { opacity: 0.5 },
  title: { marginStart: space.md, fontSize: fontSizes.xl, fontWeight: fontWeights.semibold, color: colors.text },
  body: { padding: space.lg },
  ipContainer: {
    padding: space.lg,
    borderRadius: 12,
    backgroundColor: colors.surface,
    boxShadow: `0px 1px 6px ${colors.shadowSoft}`,
  },
  spacer: { height: 24 },
});
