import { useCallback, useEffect, useRef, useState } from 'react';

import type { ServerRecord } from './serverRecord';

/** The pull-to-refresh control's state: each load ends completed or failed. */
export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';

export interface ServerList {
  /** The rows, in the order the backend sent them. */
  readonly servers: readonly ServerRecord[];
  readonly refreshState: RefreshState;
  /** A pull to refresh: loads the list again; the rows stay until the answer replaces them. */
  readonly refresh: () => void;
}

/**
 * The list of the server list screen, which lives only as long as the screen: empty when it opens,
 * loaded once right after the first frame and again on every refresh. A load that fails empties
 * the list; a load that ends after the screen has closed is dropped.
 */
export function useServerList(loadServers: () => Promise<readonly ServerRecord[]>): ServerList {
  const [servers, setServers] = useState<readonly ServerRecord[]>([]);
  const [refreshState, setRefreshState] = useState<RefreshState>('idle');
  const open = useRef(true);
  // The latest loader, so that a new function from the parent's render does not load again.
  const loader = useRef(loadServers);
  useEffect(() => {
    loader.current = loadServers;
  });

  const load = useCallback(async () => {
    let loaded: readonly ServerRecord[];
    let outcome: RefreshState;
    try {
      loaded = await loader.current();
      outcome = 'completed';
    } catch {
      loaded = [];
      outcome = 'failed';
    }
    if (!open.current) return;
    setServers(loaded);
    setRefreshState(outcome);
  }, []);

  useEffect(() => {
    open.current = true;
    const frame = requestAnimationFrame(() => void load());
    return () => {
      open.current = false;
      cancelAnimationFrame(frame);
    };
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshState('refreshing');
    void load();
  }, [load]);

  return { servers, refreshState, refresh };
}
