import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useRef } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { Localization } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import { DirectionView } from '../shared/ui/DirectionView';
import { useStateHolder } from '../shared/support/useStateHolder';
import { colors, fontSizes, space } from '../shared/ui/tokens';
import { RefreshButton } from './RefreshButton';
import { ServerListAppBar } from './ServerListAppBar';
import type { ServerRecord } from './serverRecord';
import { ServerRow } from './ServerRow';
import type { ServerSelection } from './serverSelection';
import { useServerList } from './useServerList';

export const REFRESH_FAILED_TEXT = 'Refresh failed';

export interface ServerListScreenProps {
  readonly localization: Localization;
  /** One backend call for the list; it rejects when the list cannot be had or does not read. */
  readonly loadServers: () => Promise<readonly ServerRecord[]>;
  readonly selection: ServerSelection;
  /** Takes the screen away, back to the connect tab. */
  readonly onClose: () => void;
  /** Where an error that nothing else caught goes. */
  readonly onError: (error: unknown) => void;
  /** Whether the screen has finished opening (its first frame and its push transition). */
  readonly opened: () => boolean;
}

/**
 * The server selection, pushed over the home screen. It is laid out left to right in every
 * language. A pick whose record comes back stops the running tunnel and closes the screen; one
 * that gives nothing leaves it open for another try.
 */
export function ServerListScreen({
  localization,
  loadServers,
  selection,
  onClose,
  onError,
  opened,
}: ServerListScreenProps) {
  const { t } = useLocalization(localization);
  const { selectedServer } = useStateHolder(selection, readSelection);
  const { servers, refreshState, refresh } = useServerList(loadServers);
  const refreshing = refreshState === 'refreshing';
  const selectedSlug = selectedServer?.slug;

  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A press that began while the screen was still opening is the rest of the tap that opened it
  // (a double tap on the chip), landing on whichever row came up under the finger.
  const pressBeganEarly = useRef(false);
  const pressIn = useCallback(() => {
    pressBeganEarly.current = !opened();
  }, [opened]);

  const pick = useCallback(
    (record: ServerRecord) => {
      if (pressBeganEarly.current) {
        pressBeganEarly.current = false;
        return;
      }
      const run = async () => {
        const fetched = await selection.selectServer(record);
        if (fetched === undefined) return;
        await selection.disconnect();
        if (open.current) onClose();
      };
      run().catch(onError);
    },
    [selection, onClose, onError],
  );

  const renderItem: ListRenderItem<ServerRecord> = useCallback(
    ({ item }) => <ServerRow record={item} selected={item.slug === selectedSlug} onPick={pick} onPressIn={pressIn} />,
    [selectedSlug, pick, pressIn],
  );

  return (
    <DirectionView direction="ltr" style={styles.screen} testID="server-list">
      <ServerListAppBar
        title={t('server_list')}
        onBack={onClose}
        actions={<RefreshButton refreshing={refreshing} onRefresh={refresh} />}
      />
      {refreshState === 'failed' && (
        <Text style={styles.failed} role="alert" testID="server-list-refresh-failed">
          {REFRESH_FAILED_TEXT}
        </Text>
      )}
      <View style={styles.list}>
        <FlashList
          data={servers}
          renderItem={renderItem}
          keyExtractor={keyOf}
          extraData={selectedSlug}
          contentContainerStyle={styles.content}
          // A new answer is a new list, not more of the old one: it starts at its top.
          maintainVisibleContentPosition={{ disabled: true }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} />}
          testID="server-list-rows"
        />
      </View>
    </DirectionView>
  );
}

const readSelection = (selection: ServerSelection) => selection.state;

// Slugs name servers, but nothing promises that a list holds each only once.
const keyOf = (record: ServerRecord, index: number): string => `${index}:${record.slug}`;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  failed: { paddingVertical: space.sm, textAlign: 'center', fontSize: fontSizes.sm, color: colors.error },
  list: { flex: 1 },
  content: { paddingVertical: space.sm },
});
