import type { DebugOutput } from '../diagnostics/debugOutput';
import type { DiagnosticLog } from '../diagnostics/diagnosticLog';
import { logFolderPath } from '../diagnostics/remoteDiagnostics';
import type { Documents } from '../platform/documents';
import type { OpenVpnEngine } from '../platform/openVpnEngine';
import { ProfileKeys, type ServerRecord } from '../servers/serverRecord';
import type { JsonObject } from '../shared/support/json';
import { errorMessage } from '../shared/support/errorMessage';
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

/** How a start that got as far as an engine ended. */
export type EngineStart =
  /** The engine has the profile; from here on it reports the stages itself. */
  | { readonly result: 'started' }
  /** A disconnect came first: nothing was brought up. */
  | { readonly result: 'cancelled' }
  /** A step of the start failed; the error goes on to the crash reports. */
  | { readonly result: 'failed'; readonly failure: StartFailure; readonly error: unknown };

/**
 * What a tunnel start did, for the controller to show: at once, which engine it went to (or why
 * none); then, for an engine, how the hand-over ended.
 */
export type TunnelStart =
  /** There is no profile, or it is for neither engine. */
  | { readonly engine: 'none' }
  /** The native engine's start was wanted no more by the time its profile came. */
  | { readonly engine: 'native_cancelled' }
  | { readonly engine: 'native' | 'openvpn'; readonly handedOver: Promise<EngineStart> };

/**
 * Starts the server's profile on its engine. The native engine gets the whole profile and reports
 * back over the app channel; OpenVPN gets the profile with one remote line and reports through the
 * engine's callbacks. It changes no state of its own: the caller shows what it returns.
 */
export function startTunnel(server: ServerRecord | undefined, services: TunnelServices): TunnelStart {
  const profile = server?.config;
  if (server === undefined || profile === undefined) {
    services.diagnostics.log(NO_PROFILE_LINE);
    return { engine: 'none' };
  }
  const choice = tunnelEngineFor(profile);
  switch (choice.engine) {
    case 'native':
      // A start cancelled while its profile was on its way shows nothing: the stage is already
      // disconnected, and connecting now would never be followed by anything.
      if (!services.stillWanted()) return { engine: 'native_cancelled' };
      return { engine: 'native', handedOver: startNative(services, profile) };
    case 'openvpn':
      return { engine: 'openvpn', handedOver: startOpenVpn(server, services, choice.profileText, profile) };
    case 'none':
      services.diagnostics.log(NO_ENGINE_LINE);
      return { engine: 'none' };
  }
}

async function startNative(services: TunnelServices, profile: JsonObject): Promise<EngineStart> {
  const { appChannel, documents, stillWanted } = services;
  try {
    const folder = await logFolderPath(documents);
    await documents.ensureFolder(folder);
    await appChannel.setInfo('logpath', folder);
    if (stillWanted()) await appChannel.vpnStart(JSON.stringify(profile));
  } catch (error) {
    return { result: 'failed', failure: 'engine_failed', error };
  }
  return { result: 'started' };
}

async function startOpenVpn(
  server: ServerRecord,
  services: TunnelServices,
  profileText: string,
  profile: JsonObject,
): Promise<EngineStart> {
  let config: string;
  try {
    config = filterOpenVpnProfile(profileText);
  } catch (error) {
    services.debug.write(errorMessage(error));
    config = profileText;
  }
  const bypassApps = profile[ProfileKeys.bypassApps];
  if (typeof bypassApps !== 'string') {
    const error = new UnusableProfileError(`The OpenVPN profile of ${server.slug} has no "bypapps" text`);
    return { result: 'failed', failure: 'profile_unusable', error };
  }
  const bypassPackages = [await services.packageName(), ...(bypassApps === '' ? [] : bypassApps.split(','))];
  if (!services.stillWanted()) return { result: 'cancelled' };
  try {
    await services.openVpnEngine.connect({
      config,
      name: server.name,
      username: server.username ?? services.defaultVpnUsername,
      password: server.password ?? services.defaultVpnPassword,
      bypassPackages,
    });
  } catch (error) {
    return { result: 'failed', failure: 'engine_failed', error };
  }
  return { result: 'started' };
}
