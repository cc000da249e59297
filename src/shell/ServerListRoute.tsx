/*
 * Connects the server list screen to the process-wide services: a load builds a new API client, so
 * the request goes out in the language shown at that moment, and errors go to the crash capture
 * without being awaited.
 */
import { fetchServerList } from '../servers/serverOperations';
import { ServerListScreen } from '../servers/ServerListScreen';
import { useApp } from './appContext';
import { useRootNavigation } from './rootNavigation';
import { useScreenOpened } from './screenOpening';

/** The server list, pushed over the home screen, with what it needs of the services. */
export function ServerListRoute() {
  const { services, capture } = useApp();
  const navigation = useRootNavigation();
  const opened = useScreenOpened();
  return (
    <ServerListScreen
      localization={services.localization}
      loadServers={() => fetchServerList(services.createApiClient(), services.cipher)}
      selection={services.holders.connection}
      onClose={navigation.goBack}
      onError={(error) => void capture.report(error)}
      opened={opened}
    />
  );
}
