import type { StateHolder } from '../shared/support/stateHolder';
import type { ServerRecord } from './serverRecord';

/**
 * What the server list needs of the connection's state holder: the selection it highlights, which
 * it is redrawn on, the pick, and stopping the tunnel after a successful pick.
 */
export type ServerSelection = StateHolder & {
  /** The holder's snapshot, the same object for as long as it has not changed. */
  readonly state: { readonly selectedServer: ServerRecord | undefined };
  /** Fetches the picked server's record under the progress overlay; nothing when that failed. */
  selectServer(record: ServerRecord): Promise<ServerRecord | undefined>;
  /** Never rejects. */
  disconnect(): Promise<void>;
};
