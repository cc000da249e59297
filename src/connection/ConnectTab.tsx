import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DebugOutput } from '../diagnostics/debugOutput';
import type { LinkOpeners } from '../links/linkOpeners';
import type { Localization } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import type { ServerRecord } from '../servers/serverRecord';
import { useStateHolder } from '../shared/support/useStateHolder';
import { errorMessage } from '../shared/support/errorMessage';
import { colors, fontSizes, fontWeights, space } from '../shared/ui/tokens';
import { AddressBox } from './AddressBox';
import { chipServer } from './chipServer';
import { ConnectButton } from './ConnectButton';
import type { ConnectionController } from './connectionController';
import { ServerChip } from './ServerChip';
import { StateLine } from './StateLine';
import { stateLineOf } from './stateLine';
import type { TunnelState } from './tunnelState';

const CONNECT_TAB_TITLE = 'Ardenvex';

export interface ConnectTabProps {
  connection: ConnectionController;
  /** The initial server of the account loaded last, read at each rebuild. */
  initialServer: () => ServerRecord | undefined;
  links: Pick<LinkOpeners, 'openAccountLink'>;
  localization: Localization;
  debug: DebugOutput;
  /** "v" + the app's version + " a"; empty until the package has been read. */
  versionLine: string;
  onOpenServerList: () => void;
  onOpenConnectionDetails: () => void;
  /** Drawn over the tab in its bottom-left corner. */
  accountPanel: ReactNode;
}

const readTunnel = (connection: ConnectionController): TunnelState => connection.state;

/** The address line: the server's ip, a blank, then the native engine's label; none without an ip. */
function addressLineOf(server: ServerRecord | undefined, label: string): string | undefined {
  const ip = server?.ip;
  return ip === undefined || ip === '' ? undefined : `${ip} ${label}`;
}

/**
 * The first tab: the title, the connect button, the chip of the server, the state line and the
 * address box. It is rebuilt whenever the connection controller notifies, which it also does after
 * each account load.
 */
export function ConnectTab(props: ConnectTabProps) {
  const { connection, initialServer, links, localization, debug, versionLine, accountPanel } = props;
  const tunnel = useStateHolder(connection, readTunnel);
  const { t } = useLocalization(localization);
  const selected = tunnel.selectedServer;
  const shown = chipServer(selected, initialServer());
  const chipName = shown === undefined || shown.name === '' ? t('select_server') : shown.name;

  const toggle = () => {
    connection.toggleConnection().catch((error: unknown) => debug.write(errorMessage(error)));
  };

  const openAddress = () => {
    // Read at the tap: what the last render showed may have changed since without a notification.
    const server = connection.state.selectedServer;
    if (server === undefined) return;
    if (server.ipUrl === undefined) {
      props.onOpenConnectionDetails();
      return;
    }
    links
      .openAccountLink(server.ipUrl, localization.languageCode)
      .catch((error: unknown) => debug.write(errorMessage(error)));
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.titleBar}>
        <Text style={styles.title} role="heading">
          {CONNECT_TAB_TITLE}
        </Text>
      </View>
      <View style={styles.centre}>
        <ConnectButton stage={tunnel.stage} onPress={toggle} debug={debug} />
        <ServerChip flag={shown?.flag} name={chipName} onPress={props.onOpenServerList} />
        <StateLine line={stateLineOf(tunnel)} t={t} />
        <AddressBox
          addressLine={addressLineOf(selected, tunnel.pxResultLabel)}
          versionLine={versionLine}
          onPress={openAddress}
        />
      </View>
      <View style={styles.panelCorner} pointerEvents="box-none">
        {accountPanel}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  titleBar: { alignItems: 'center', paddingTop: space.lg },
  title: { fontSize: fontSizes.xxxl, fontWeight: fontWeights.bold, color: colors.text },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: space.huge },
  panelCorner: { position: 'absolute', left: 20, bottom: 20 },
});
