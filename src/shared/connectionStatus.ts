/** A snapshot of the running OpenVPN tunnel, as its engine reports it about once a second. */
export interface ConnectionStatus {
  /** Milliseconds since the epoch; undefined before the tunnel is up. */
  readonly connectedOn: number | undefined;
  /** hours:minutes:seconds, two digits each. */
  readonly duration: string;
  readonly byteIn: string;
  readonly byteOut: string;
  readonly packetsIn: string;
  readonly packetsOut: string;
}

export const EMPTY_CONNECTION_STATUS: ConnectionStatus = {
  connectedOn: undefined,
  duration: '00:00:00',
  byteIn: '0',
  byteOut: '0',
  packetsIn: '0',
  packetsOut: '0',
};
