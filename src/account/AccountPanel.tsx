import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DebugOutput } from '../diagnostics/debugOutput';
import type { LinkOpeners } from '../links/linkOpeners';
import type { Localization } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import { useStateHolder } from '../shared/support/useStateHolder';
import { errorMessage } from '../shared/support/errorMessage';
import { colors, fontSizes, space } from '../shared/ui/tokens';
import type { AccountController } from './accountController';
import type { AccountRecord } from './accountRecord';

export interface AccountPanelProps {
  account: AccountController;
  links: Pick<LinkOpeners, 'openAccountLink'>;
  localization: Localization;
  debug: DebugOutput;
}

interface PanelRowProps {
  text: string;
  /** What a screen reader says the row is; the text itself unless told. */
  label?: string;
  testID: string;
  onPress?: () => void;
  centred?: boolean;
}

function PanelRow({ text, label = text, testID, onPress, centred = false }: PanelRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && onPress !== undefined && styles.pressed]}
    >
      <Text style={[styles.text, centred && styles.centred]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The account at a glance: balance, expiry and UID, rebuilt from the account controller. The
 * balance and expiry rows open their pages, with the link read from the account of the moment.
 * They show the backend's texts as they are; a screen reader is told what each one is.
 */
export function AccountPanel({ account, links, localization, debug }: AccountPanelProps) {
  useStateHolder(account);
  const { t } = useLocalization(localization);
  const current = account.account;
  if (current === undefined) return null;

  const openLinkOf = (pick: (record: AccountRecord) => string | undefined) => () => {
    const link = account.account === undefined ? undefined : pick(account.account);
    if (link === undefined || link === '') return;
    links.openAccountLink(link, localization.languageCode).catch((error: unknown) => debug.write(errorMessage(error)));
  };

  return (
    <View style={styles.panel} testID="account-panel">
      {current.balance !== undefined && (
        <PanelRow
          text={current.balance}
          label={t('account_balance_label', current.balance)}
          testID="account-balance"
          onPress={openLinkOf((a) => a.balanceUrl)}
        />
      )}
      {current.expireAt !== undefined && (
        <PanelRow
          text={current.expireAt}
          label={t('account_expiry_label', current.expireAt)}
          testID="account-expiry"
          onPress={openLinkOf((a) => a.expireAtUrl)}
        />
      )}
      <PanelRow text={`UID ${current.uid}`} testID="account-uid" centred />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'flex-start' },
  row: { paddingVertical: space.xxs },
  pressed: { opacity: 0.5 },
  text: { fontSize: fontSizes.xs, color: colors.textFaint },
  centred: { textAlign: 'center' },
});
