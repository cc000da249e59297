import { createHash } from 'node:crypto';

import type { JsonObject } from './json';

/**
 * Connection profiles for the sample servers. They look like the real thing to the app's
 * profile handling (engine choice, the remote-line filter, the bypass list) but point at
 * documentation addresses: nothing here is meant to carry traffic.
 */

/** Stand-in certificate text: stable per server, so profiles do not change between runs. */
function fakeCertificate(seed: string): string[] {
  let text = '';
  for (let round = 0; text.length < 320; round++) {
    text += createHash('sha256').update(`${seed}/${round}`).digest('base64');
  }
  const lines: string[] = [];
  for (let at = 0; at < 320; at += 64) lines.push(text.slice(at, at + 64));
  return ['<ca>', '-----BEGIN CERTIFICATE-----', ...lines, '-----END CERTIFICATE-----', '</ca>'];
}

export interface OpenVpnShape {
  seed: string;
  proto: 'udp' | 'tcp-client';
  remotes: readonly (readonly [host: string, port: number])[];
  /** A line between the remotes, as hand-edited profiles have, so the filter must keep its place. */
  between?: string;
}

export function openVpnText(shape: OpenVpnShape): string {
  const remotes = shape.remotes.map(([host, port]) => `remote ${host} ${port}`);
  if (shape.between !== undefined) remotes.splice(1, 0, shape.between);
  return [
    'client',
    'dev tun',
    `proto ${shape.proto}`,
    ...remotes,
    'resolv-retry infinite',
    'nobind',
    'persist-key',
    'persist-tun',
    'remote-cert-tls server',
    'auth-user-pass',
    'cipher AES-256-GCM',
    'data-ciphers AES-256-GCM:AES-128-GCM',
    'verb 3',
    ...fakeCertificate(shape.seed),
  ].join('\n');
}

export function openVpnProfile(shape: OpenVpnShape, bypassApps: string): JsonObject {
  return { ov: openVpnText(shape), bypapps: bypassApps };
}

/** The native engine's profile: "pxs" is opaque to the app, which hands the whole object over. */
export function nativeProfile(seed: string, host: string): JsonObject {
  const pxs = `pxs1.${Buffer.from(`${seed}|${host}|8443|quic`).toString('base64url')}`;
  return { pxs, host, port: '8443', transport: 'quic' };
}

export const BYPASS_SAMPLE = 'com.example.bank,com.example.tv';
