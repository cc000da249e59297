import { isIPv4 } from 'node:net';

import type { Credentials, OpenVpnServerPlan, RemoteLine } from '../openvpn-sessions/sessionDriver';

/** Decides which of a plan's remotes get a server; the others stay dead addresses. */
export type ReachablePolicy = (remote: RemoteLine, index: number, plan: OpenVpnServerPlan) => boolean;

/** A profile's first remote answers and the spares do not, so the remote-line filter's choice shows. */
export const FIRST_REMOTE_REACHABLE: ReachablePolicy = (_remote, index) => index === 0;

/** One OpenVPN server process of the lab: one remote of the catalogue, on its own tunnel subnet. */
export interface LabListener {
  readonly remote: RemoteLine;
  readonly credentials: Credentials;
  /** 1..254: the tunnel subnet is 10.89.<n>.0/24 and the server's tunnel address 10.89.<n>.1. */
  readonly index: number;
}

const MAX_LISTENERS = 254;

export function serverTunnelSubnet(listener: LabListener): string {
  return `10.89.${listener.index}.0`;
}

export function serverTunnelAddress(listener: LabListener): string {
  return `10.89.${listener.index}.1`;
}

export function sameRemote(a: RemoteLine, b: RemoteLine): boolean {
  return a.host === b.host && a.port === b.port && a.proto === b.proto;
}

/**
 * The listeners for the plans' reachable remotes. Only IPv4 addresses can be given to the server
 * namespace; a remote named otherwise stays unreachable. Two plans may share a remote only with
 * the same credentials, since one server checks one pair.
 */
export function planListeners(plans: readonly OpenVpnServerPlan[], reachable: ReachablePolicy): LabListener[] {
  const listeners: LabListener[] = [];
  for (const plan of plans) {
    plan.remotes.forEach((remote, index) => {
      if (!isIPv4(remote.host) || !reachable(remote, index, plan)) return;
      const existing = listeners.find((listener) => sameRemote(listener.remote, remote));
      if (existing === undefined) {
        listeners.push({ remote, credentials: plan.credentials, index: listeners.length + 1 });
        return;
      }
      const { username, password } = existing.credentials;
      if (username !== plan.credentials.username || password !== plan.credentials.password)
        throw new Error(`${remote.proto} ${remote.host}:${remote.port} is in two plans with different credentials`);
    });
  }
  if (listeners.length > MAX_LISTENERS) throw new Error(`the lab runs at most ${MAX_LISTENERS} listeners`);
  return listeners;
}

/** Every IPv4 remote host of the plans, reachable or not: the client namespace routes them all to the server side. */
export function remoteHosts(plans: readonly OpenVpnServerPlan[]): string[] {
  return [
    ...new Set(plans.flatMap((plan) => plan.remotes.map((remote) => remote.host)).filter((host) => isIPv4(host))),
  ];
}

export function listenerHosts(listeners: readonly LabListener[]): string[] {
  return [...new Set(listeners.map((listener) => listener.remote.host))];
}
