import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CountryNames } from '../localization/countryNames';
import {
  isRightToLeft,
  SUPPORTED_LOCALES,
  type Localization,
  type SupportedLocale,
} from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import { colors, controlPaddingVertical, fontSizes, lineHeights, space } from '../shared/ui/tokens';
import { ModalDialog } from './ModalDialog';

/** A choice is named after its locale's country, as the platform names it; "Unknown " + the language otherwise. */
export function languageChoiceLabel(locale: SupportedLocale, countryNames: Pick<CountryNames, 'nameOf'>): string {
  return countryNames.nameOf(locale.countryCode) ?? `Unknown ${locale.languageCode}`;
}

export interface LanguageDialogProps {
  visible: boolean;
  localization: Localization;
  countryNames: Pick<CountryNames, 'nameOf'>;
  onClose: () => void;
  /** A choice that could not be saved; the switch itself has happened. */
  onError: (error: unknown) => void;
}

/** The language choice: one radio button per supported locale. It stays open after a choice, in the new language. */
export function LanguageDialog({ visible, localization, countryNames, onClose, onError }: LanguageDialogProps) {
  const { t, locale, languageCode } = useLocalization(localization);
  return (
    <ModalDialog
      visible={visible}
      title={t('language_title')}
      closeText={t('close')}
      onClose={onClose}
      direction={isRightToLeft(languageCode) ? 'rtl' : 'ltr'}
      testID="language-dialog"
    >
      <Text style={styles.subtitle}>{t('language_subtitle')}</Text>
      <View style={styles.spacer} />
      <View accessibilityRole="radiogroup">
        {SUPPORTED_LOCALES.map((choice) => {
          const checked = choice.languageCode === locale.languageCode;
          const label = languageChoiceLabel(choice, countryNames);
          return (
            <Pressable
              key={choice.languageCode}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={checked}
              testID={`language-${choice.languageCode}`}
              onPress={() => localization.setLocale(choice).catch(onError)}
              style={styles.choice}
            >
              <View style={[styles.ring, checked && styles.ringChecked]}>{checked && <View style={styles.dot} />}</View>
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: fontSizes.base, color: colors.textMuted, lineHeight: lineHeights.base },
  spacer: { height: 12 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: controlPaddingVertical, gap: space.lg },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChecked: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  label: { fontSize: fontSizes.lg, color: colors.text },
});
