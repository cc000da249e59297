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

/** The status's JSON form, with its wire keys. */
export function connectionStatusToJson(status: ConnectionStatus): Record<string, string | number | null> {
  return {
    connected_on: status.connectedOn ?? null,
    duration: status.duration,
    byte_in: status.byteIn,
    byte_out: status.byteOut,
    packets_in: status.packetsIn,
    packets_out: status.packetsOut,
  };
}
