import type { ServerRecord } from '../servers/serverRecord';

/** A server with the fields every record has, and whatever a test sets on top. */
export function makeServer(fields: Partial<ServerRecord> = {}): ServerRecord {
  return {
    id: '4',
    name: 'Germany - Frankfurt',
    flag: 'de',
    country: 'Germany',
    slug: 'de-frankfurt',
    status: 1,
    hasTcp: true,
    hasUdp: true,
    serverIp: '203.0.113.11',
    username: undefined,
    password: undefined,
    port: undefined,
    protocol: undefined,
    config: undefined,
    message: undefined,
    messageUrl: undefined,
    ip: '203.0.113.11',
    ipUrl: undefined,
    ...fields,
  };
}
