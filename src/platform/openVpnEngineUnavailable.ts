import { EMPTY_CONNECTION_STATUS } from '../shared/connectionStatus';
import type { CreateOpenVpnEngine, OpenVpnEngine } from './openVpnEngine';

/**
 * Stands in for the OpenVPN engine until the platform binds one: it initialises like an engine
 * with no tunnel (an empty status, then disconnected as its last stage) and refuses to connect,
 * so a server with an OpenVPN profile fails its start and leaves the stage as it was.
 */
export const createUnavailableOpenVpnEngine: CreateOpenVpnEngine = (callbacks) =>
  ({
    async initialize(_identifiers, onLastStage) {
      callbacks.onStatus(EMPTY_CONNECTION_STATUS);
      onLastStage('disconnected');
    },
    async connect() {
      throw new Error('No OpenVPN engine is bound on this platform yet');
    },
    async disconnect() {},
  }) satisfies OpenVpnEngine;
