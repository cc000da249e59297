import { writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { RemoteLine, RunningSession, SessionListener, SessionRequest } from '../openvpn-sessions/sessionDriver';
import type { LabPki } from './labPki';
import { loginCommands, readManagementLine, type ManagementEvent } from './managementLines';
import { ManagementSocket } from './managementSocket';
import { OpenVpnProcess } from './openVpnProcess';

/** What a session needs from its lab. */
export interface SessionSetup {
  readonly id: number;
  readonly namespace: string;
  readonly folder: string;
  readonly pki: LabPki;
  readonly dco: boolean;
  readonly serverPollSeconds: number;
  readonly log: (line: string) => void;
}

const DENIED = 'denied';
const EXITING = 'EXITING';

/** The directives every client of the lab runs with, whoever drives it. */
function clientDirectives(remote: RemoteLine, serverPollSeconds: number): string[] {
  return [
    'client',
    `proto ${remote.proto === 'tcp' ? 'tcp-client' : 'udp'}`,
    `remote ${remote.host} ${remote.port}`,
    'nobind',
    'remote-cert-tls server',
    `server-poll-timeout ${serverPollSeconds}`,
    'auth-user-pass',
    'data-ciphers AES-256-GCM:AES-128-GCM',
    'verb 3',
  ];
}

export function clientConfig(setup: SessionSetup, remote: RemoteLine, managementPath: string): string {
  return [
    ...clientDirectives(remote, setup.serverPollSeconds),
    `dev ${tunnelDeviceOf(setup.id)}`,
    `ca ${setup.pki.caCertificate}`,
    `tls-crypt ${setup.pki.tlsCryptKey}`,
    ...(setup.dco ? [] : ['disable-dco']),
    `management ${managementPath} unix`,
    'management-hold',
    'management-query-passwords',
    '',
  ].join('\n');
}

/**
 * A profile for the remote as a server would hand it out: the lab's client directives with the CA
 * and the tls-crypt key inline, no device and no management. Other OpenVPN drivers run it (the
 * phone's engine in its tests, a bare client in the benchmarks) and add what they need.
 */
export async function inlineClientProfile(pki: LabPki, remote: RemoteLine, serverPollSeconds: number): Promise<string> {
  const [ca, tlsCrypt] = await Promise.all([readFile(pki.caCertificate, 'utf8'), readFile(pki.tlsCryptKey, 'utf8')]);
  return [
    'dev tun',
    ...clientDirectives(remote, serverPollSeconds),
    '<ca>',
    ca.trim(),
    '</ca>',
    '<tls-crypt>',
    tlsCrypt.trim(),
    '</tls-crypt>',
    '',
  ].join('\n');
}

/** Each session's tunnel has its own device, so a traffic check can go out through exactly that one. */
export function tunnelDeviceOf(id: number): string {
  return `tun${id}`;
}

/**
 * One real OpenVPN client in the client namespace, driven through its management interface:
 * released from each hold after the seconds the hold names, logged in with the request's
 * credentials, its states, a refused login and its byte counts passed on to the listener.
 */
export class LabSession implements RunningSession {
  readonly remote: RemoteLine;
  private readonly process: OpenVpnProcess | undefined;
  private readonly management: ManagementSocket;
  private readonly login: string | undefined;
  private readonly finished: Promise<void>;
  private holdTimer: NodeJS.Timeout | undefined;
  private lastState: string | undefined;
  private stopping = false;
  private denied = false;
  private exitingReported = false;
  private over = false;

  constructor(
    private readonly setup: SessionSetup,
    request: SessionRequest,
    private readonly listener: SessionListener,
    private readonly onEnded: (session: LabSession) => void,
  ) {
    this.remote = request.remote;
    const managementPath = join(setup.folder, `session-${setup.id}.sock`);
    this.management = new ManagementSocket(managementPath, (line) => this.onManagementLine(line));
    this.login = loginCommands(request.credentials);
    if (this.login === undefined) {
      // No server could accept a login that cannot even be sent.
      this.process = undefined;
      this.finished = Promise.resolve().then(() => {
        this.report(DENIED);
        this.end();
      });
      return;
    }
    const configPath = join(setup.folder, `session-${setup.id}.conf`);
    writeFileSync(configPath, clientConfig(setup, request.remote, managementPath), { mode: 0o600 });
    const client = new OpenVpnProcess(setup.namespace, configPath);
    this.process = client;
    this.finished = client.exited.then(() => {
      clearTimeout(this.holdTimer);
      this.management.close();
      if (!this.stopping && !this.denied) setup.log(`session ${setup.id} ended by itself:\n${client.recentOutput()}`);
      this.end();
    });
    void this.management
      .open(() => !client.isRunning() || this.stopping)
      .then((connected) => {
        if (connected) this.management.send('state on\nbytecount 1');
      });
  }

  get id(): number {
    return this.setup.id;
  }

  get state(): string | undefined {
    return this.lastState;
  }

  get pid(): number | undefined {
    return this.process?.pid;
  }

  isRunning(): boolean {
    return this.process?.isRunning() ?? false;
  }

  stop(): Promise<void> {
    const client = this.process;
    if (client !== undefined && !this.stopping && !this.over) {
      this.stopping = true;
      clearTimeout(this.holdTimer);
      this.report(EXITING);
      if (this.management.connected) this.management.send('signal SIGTERM');
      else client.signal('SIGTERM');
      void client.gone();
    }
    return this.finished;
  }

  /** For process exit, where nothing waits any more. */
  kill(): void {
    this.process?.kill();
  }

  private onManagementLine(line: string): void {
    const event: ManagementEvent = readManagementLine(line);
    switch (event.kind) {
      case 'hold':
        // Without this pause a client that retries (a dead remote, a restart) would spin.
        clearTimeout(this.holdTimer);
        if (!this.stopping)
          this.holdTimer = setTimeout(() => this.management.send('hold release'), event.seconds * 1000);
        return;
      case 'needLogin':
        if (this.login !== undefined) this.management.send(this.login);
        return;
      case 'loginRefused':
        this.report(DENIED);
        this.denied = true;
        return;
      case 'state':
        this.report(event.name);
        return;
      case 'bytes':
        if (!this.over && !this.denied) this.listener.bytes(event.received, event.sent);
        return;
      case 'other':
        return;
    }
  }

  /**
   * Nothing after a refused login or the end, and "EXITING" once, whether stop() or the client said
   * it first; nothing after it either (a retrying client may still say RECONNECTING as it goes).
   */
  private report(state: string): void {
    if (this.over || this.denied) return;
    if (this.exitingReported) return;
    if (state === EXITING) this.exitingReported = true;
    this.lastState = state;
    this.listener.state(state);
  }

  private end(): void {
    this.over = true;
    this.onEnded(this);
    this.listener.ended();
  }
}
