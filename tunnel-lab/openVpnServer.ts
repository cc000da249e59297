import { closeSync, openSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { serverTunnelSubnet, type LabListener } from './labListeners';
import type { LabPki } from './labPki';
import { OpenVpnProcess } from './openVpnProcess';

const READY_LINE = /Initialization Sequence Completed/;
const START_TIMEOUT_MS = 10_000;

/**
 * Checks a login against the listener's pair. OpenVPN writes the user name and the password,
 * one per line, to the file it names last; comparing bytes keeps the credentials out of the shell.
 */
const VERIFY_SCRIPT = '#!/bin/sh\nexec cmp -s "$1" "$2"\n';
export const VERIFY_SCRIPT_NAME = 'verify-login.sh';

/**
 * The listener's pair is in a file that is removed as soon as the server has it open: the server
 * hands it to its scripts as descriptor 3, and it goes with the server's last descriptor, even
 * when this process is killed outright and leaves the rest of the folder to the next start.
 */
const HELD_LOGIN = '/dev/fd/3';

export function serverConfig(listener: LabListener, pki: LabPki, folder: string, dco: boolean): string {
  const { remote, index } = listener;
  return [
    `dev tun${index}`,
    'topology subnet',
    `server ${serverTunnelSubnet(listener)} 255.255.255.0`,
    `proto ${remote.proto === 'tcp' ? 'tcp-server' : 'udp'}`,
    `local ${remote.host}`,
    `port ${remote.port}`,
    `ca ${pki.caCertificate}`,
    `cert ${pki.serverCertificate}`,
    `key ${pki.serverKey}`,
    'dh none',
    `tls-crypt ${pki.tlsCryptKey}`,
    // Clients prove themselves by user name and password only, as the app's profiles do.
    'verify-client-cert none',
    'username-as-common-name',
    'duplicate-cn',
    'script-security 2',
    `auth-user-pass-verify "${join(folder, VERIFY_SCRIPT_NAME)} ${HELD_LOGIN}" via-file`,
    `tmp-dir ${folder}`,
    // The clients learn of a server that went away without a word after 15 s, not a minute.
    'keepalive 5 15',
    'data-ciphers AES-256-GCM:AES-128-GCM',
    ...(dco ? [] : ['disable-dco']),
    'verb 3',
    '',
  ].join('\n');
}

export async function writeVerifyScript(folder: string): Promise<void> {
  await writeFile(join(folder, VERIFY_SCRIPT_NAME), VERIFY_SCRIPT, { mode: 0o700 });
}

/** Starts the listener's server and resolves once it accepts clients. */
export async function startOpenVpnServer(
  namespace: string,
  listener: LabListener,
  pki: LabPki,
  folder: string,
  dco: boolean,
): Promise<OpenVpnProcess> {
  const { index, credentials } = listener;
  const loginPath = join(folder, `login-${index}`);
  await writeFile(loginPath, `${credentials.username}\n${credentials.password}\n`, { mode: 0o600 });
  const configPath = join(folder, `server-${index}.conf`);
  await writeFile(configPath, serverConfig(listener, pki, folder, dco), { mode: 0o600 });
  // Synchronous from the start to the wait below, so that no line of the server's is missed.
  const login = openSync(loginPath, 'r');
  let server: OpenVpnProcess;
  try {
    server = new OpenVpnProcess(namespace, configPath, login);
  } finally {
    rmSync(loginPath, { force: true });
    closeSync(login);
  }
  try {
    await server.waitForLine(READY_LINE, START_TIMEOUT_MS);
  } catch (error) {
    await server.terminate();
    const { proto, host, port } = listener.remote;
    throw new Error(`OpenVPN server for ${proto} ${host}:${port} did not start: ${String(error)}`);
  }
  return server;
}
