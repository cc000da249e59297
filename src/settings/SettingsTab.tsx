import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AccountController } from '../account/accountController';
import type { RemoteDiagnostics } from '../diagnostics/remoteDiagnostics';
import type { DialogController } from '../dialogs/dialogController';
import type { ToastController } from '../dialogs/toast';
import type { LinkOpeners } from '../links/linkOpeners';
import type { CountryNames } from '../localization/countryNames';
import type { Localization } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import type { AppUpdate } from '../platform/appUpdate';
import { useStateHolder } from '../shared/support/useStateHolder';
import { colors, fontSizes, fontWeights, space } from '../shared/ui/tokens';
import { checkForAppUpdate } from './appUpdateCheck';
import { LanguageDialog } from './LanguageDialog';
import { rowLinkTarget, visibleSettingsItems, type LinkSettings, type SettingsRow } from './settingsRows';
import { SettingsRowView } from './SettingsRowView';
import { UpdateNotAvailableDialog } from './UpdateNotAvailableDialog';

export const ALERT_TITLE = 'Alert';
const LOG_SENT_TEXT = 'Log Sent';
export const LOGS_NOT_SENT_TEXT = 'The logs could not be sent. Check your internet connection and try again.';
const SENDING_LOGS_LABEL = 'Sending logs';

export interface SettingsTabProps {
  localization: Localization;
  /** The one source of the current account: which rows show, and the links they open. */
  account: AccountController;
  links: Pick<LinkOpeners, 'openLink'>;
  dialogs: Pick<DialogController, 'showAlert'>;
  toasts: Pick<ToastController, 'showToast'>;
  diagnostics: Pick<RemoteDiagnostics, 'sendLogs'>;
  appUpdate: AppUpdate;
  linkSettings: LinkSettings;
  countryNames: Pick<CountryNames, 'nameOf'>;
  /** Errors that nothing here can answer: the crash capture. */
  onError: (error: unknown) => void;
}

/** The second tab: one scrolling list of actions, rebuilt whenever the account changes. */
export function SettingsTab(props: SettingsTabProps) {
  const { localization, account, links, dialogs, toasts, diagnostics, appUpdate, linkSettings, countryNames, onError } =
    props;
  const { t } = useLocalization(localization);
  useStateHolder(account);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [updateDialogOpen, setUpdateDialogOpen] = useState(false);
  const [reportsRunning, setReportsRunning] = useState(0);

  // Each tap starts its own report; the progress shows while any of them runs.
  const sendLogs = (): void => {
    setReportsRunning((count) => count + 1);
    diagnostics
      .sendLogs()
      .then(
        (sent) => (sent ? toasts.showToast(LOG_SENT_TEXT) : dialogs.showAlert(ALERT_TITLE, LOGS_NOT_SENT_TEXT)),
        (error: unknown) => {
          dialogs.showAlert(ALERT_TITLE, LOGS_NOT_SENT_TEXT);
          onError(error);
        },
      )
      .finally(() => setReportsRunning((count) => count - 1));
  };

  const run = (row: SettingsRow): void => {
    const { action } = row;
    switch (action.kind) {
      case 'sendLogs':
        sendLogs();
        return;
      case 'language':
        setLanguageOpen(true);
        return;
      case 'checkUpdate':
        checkForAppUpdate(appUpdate, onError)
          .then((available) => {
            if (!available) setUpdateDialogOpen(true);
          })
          .catch(onError);
        return;
      case 'link':
        // Read at the tap: the account may have changed since the list was built.
        links.openLink(rowLinkTarget(action, account.account, linkSettings), action.mode).catch(onError);
        return;
    }
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.list}>
        {visibleSettingsItems(account.account).map((item, index) => {
          switch (item.type) {
            case 'heading':
              return (
                <View key="heading" style={styles.heading}>
                  <Text style={styles.title} role="heading">
                    {t('settings')}
                  </Text>
                </View>
              );
            case 'divider':
              return (
                <View key={`divider-${index}`} role="separator" testID="settings-divider" style={styles.divider} />
              );
            case 'row':
              return (
                <SettingsRowView
                  key={item.key}
                  title={t(item.key)}
                  icon={item.icon}
                  testID={`settings-${item.key}`}
                  onPress={() => run(item)}
                  progressLabel={item.action.kind === 'sendLogs' && reportsRunning > 0 ? SENDING_LOGS_LABEL : undefined}
                />
              );
          }
        })}
      </ScrollView>
      <LanguageDialog
        visible={languageOpen}
        localization={localization}
        countryNames={countryNames}
        onClose={() => setLanguageOpen(false)}
        onError={onError}
      />
      <UpdateNotAvailableDialog
        visible={updateDialogOpen}
        localization={localization}
        onClose={() => setUpdateDialogOpen(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // Room at the end so that the help button never covers the last row.
  list: { paddingBottom: 120 },
  heading: { paddingHorizontal: space.xl, paddingTop: space.xl, paddingBottom: space.md },
  title: { fontSize: fontSizes.xxl, fontWeight: fontWeights.bold, color: colors.text, textAlign: 'left' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: space.xs },
});
