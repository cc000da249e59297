import type { DebugOutput } from '../diagnostics/debugOutput';
import type { DiagnosticLog } from '../diagnostics/diagnosticLog';
import { logFolderPath } from '../diagnostics/remoteDiagnostics';
import type { Documents } from '../platform/documents';
import type { OpenVpnEngine } from '../platform/openVpnEngine';
import { ProfileKeys, type ServerRecord } from '../servers/serverRecord';
import type { ConnectionStage } from '../shared/connectionStage';
import type { JsonObject } from '../shared/json';
import type { AppChannel } from './appChannel';
import type { StartFailure } from './connectionFailure';
import { filterOpenVpnProfile } from './filterOpenVpnProfile';

export const NO_PROFILE_LINE = 'vpnConfig or config is null';
export const NO_ENGINE_LINE = 'ov vpnConfig or config is null';

export type TunnelEngine = { engine: 'native' } | { engine: 'openvpn'; profileText: string } | { engine: 'none' };

/**
 * Which engine a profile is for: a "pxs" that is there and not "" means the app's native engine,
 * else a non-empty "ov" text means OpenVPN, with that text.
 */
export function tunnelEngineFor(profile: JsonObject): TunnelEngine {
  const native = profile[ProfileKeys.native];
  if (native !== undefined && native !== '') return { engine: 'native' };
  const openVpn = profile[ProfileKeys.openVpn];
  return typeof openVpn === 'string' && openVpn !== ''
    ? { engine: 'openvpn', profileText: openVpn }
    : { engine: 'none' };
}

/** What a tunnel start reads and changes on the connection controller. */
export interface TunnelTarget {
  readonly selectedServer: ServerRecord | undefined;
  pxResultLabel: string;
  setStage(stage: ConnectionStage, raw: string, fromOpenVpn: boolean): void;
  /** The start ran into a failure of its own, before any engine reported. */
  startFailed(failure: StartFailure): void;
  notify(): void;
}

export interface TunnelServices {
  appChannel: Pick<AppChannel, 'setInfo' | 'vpnStart'>;
  documents: Documents;
  openVpnEngine: Pick<OpenVpnEngine, 'connect'>;
  packageName: () => Promise<string>;
  defaultVpnUsername: string;
  defaultVpnPassword: string;
  debug: DebugOutput;
  diagnostics: DiagnosticLog;
  /**
   * False once the user has asked to disconnect after this start began. The start then skips the
   * steps that would bring a tunnel up, so a cancelled start cannot leave a tunnel behind it.
   */
  stillWanted: () => boolean;
}

/** An OpenVPN profile that lacks what the engine needs besides its text. */
export class UnusableProfileError extends Error {
  override name = 'UnusableProfileError';
}

/**
 * Starts the selected server's profile on its engine. The native engine gets the whole profile
 * and reports back over the app channel; OpenVPN gets the profile with one remote line and
 * reports through the engine's callbacks. Rejects when a step of the start fails, after telling
 * the target why (a failed native start also becomes the error stage, which resets by itself).
 */
export async function startTunnel(target: TunnelTarget, services: TunnelServices): Promise<void> {
  target.pxResultLabel = '';
  const server = target.selectedServer;
  const profile = server?.config;
  if (server === undefined || profile === undefined) {
    target.startFailed('profile_unusable');
    target.setStage('disconnected', '', false);
    services.diagnostics.log(NO_PROFILE_LINE);
    return;
  }
  const choice = tunnelEngineFor(profile);
  switch (choice.engine) {
    case 'native':
      await startNative(target, services, profile);
      return;
    case 'openvpn':
      await startOpenVpn(target, server, services, choice.profileText, profile);
      return;
    case 'none':
      target.startFailed('profile_unusable');
      target.setStage('disconnected', '', false);
      services.diagnostics.log(NO_ENGINE_LINE);
  }
}

async function startNative(target: TunnelTarget, services: TunnelServices, profile: JsonObject): Promise<void> {
  const { appChannel, documents, stillWanted } = services;
  // A start cancelled while its profile was on its way shows nothing: the stage is already
  // disconnected, and connecting now would never be followed by anything.
  if (!stillWanted()) return;
  target.setStage('connecting', '', false);
  target.notify();
  try {
    const folder = await logFolderPath(documents);
    await documents.ensureFolder(folder);
    await appChannel.setInfo('logpath', folder);
    if (stillWanted()) await appChannel.vpnStart(JSON.stringify(profile));
  } catch (error) {
    if (stillWanted()) {
      target.startFailed('engine_failed');
      target.setStage('error', '', false);
    }
    throw error;
  }
  target.notify();
}

async function startOpenVpn(
  target: TunnelTarget,
  server: ServerRecord,
  services: TunnelServices,
  profileText: string,
  profile: JsonObject,
): Promise<void> {
  let config: string;
  try {
    config = filterOpenVpnProfile(profileText);
  } catch (error) {
    services.debug.write(String(error));
    config = profileText;
  }
  const bypassApps = profile[ProfileKeys.bypassApps];
  if (typeof bypassApps !== 'string') {
    if (services.stillWanted()) target.startFailed('profile_unusable');
    throw new UnusableProfileError(`The OpenVPN profile of ${server.slug} has no "bypapps" text`);
  }
  const bypassPackages = [await services.packageName(), ...(bypassApps === '' ? [] : bypassApps.split(','))];
  if (!services.stillWanted()) return;
  try {
    await services.openVpnEngine.connect({
      config,
      name: server.name,
      username: server.username ?? services.defaultVpnUsername,
      password: server.password ?? services.defaultVpnPassword,
      bypassPackages,
    });
  } catch (error) {
    // The stage stays as the engine left it: only the engine's own reports move it on this path.
    if (services.stillWanted()) target.startFailed('engine_failed');
    throw error;
  }
}
