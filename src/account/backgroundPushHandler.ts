import type { DiagnosticLog } from '../diagnostics/diagnosticLog';
import { toNativeError } from '../platform/nativeError';
import { OPENVPN_ENGINE_IDENTIFIERS } from '../platform/openVpn/engineConstants';
import type { CreateOpenVpnEngine } from '../platform/openVpnEngine';
import type { BackgroundPushHandler, PushService } from '../platform/pushService';
import { SettingKeys, type SettingsStore } from '../storage/settingsStore';
import { carriesDataEntry, PushDataKeys, pushMessageFrom, pushMessageToJsonText } from './pushMessage';

export interface BackgroundPushDependencies {
  push: Pick<PushService, 'initialize'>;
  /** Sends "vpnStop" to the native side; not waited for. */
  vpnStop: (onError: (error: unknown) => void) => void;
  createOpenVpnEngine: CreateOpenVpnEngine;
  /** A settings handle of the handler's own, read fresh from storage. */
  openSettings: () => Pick<SettingsStore, 'setAndWait'>;
  diagnostics: DiagnosticLog;
}

const ignore = (): void => undefined;

/**
 * The handler the push service runs, without the app's screens and state holders, when a message
 * arrives while the app is not in the foreground. It reaches the tunnel only through the native
 * side and an OpenVPN engine handle of its own, and hands the message to the foreground through
 * "pushmsg", which the next return to the foreground reads. The handler ends once the message is
 * on disk: the service may end the process as soon as the handler has finished.
 */
export function createBackgroundMessageHandler(deps: BackgroundPushDependencies): BackgroundPushHandler {
  const logFailure = (what: string) => (error: unknown) =>
    deps.diagnostics.log(`${what} ${toNativeError(error).message}`, error);

  return async (message) => {
    await deps.push.initialize();
    if (carriesDataEntry(message, PushDataKeys.disconnect)) {
      deps.vpnStop(logFailure('vpnStop'));
      const engine = deps.createOpenVpnEngine({ onStatus: ignore, onStage: ignore });
      engine.initialize(OPENVPN_ENGINE_IDENTIFIERS, ignore).catch(logFailure('OpenVPN initialize'));
      engine.disconnect().catch(logFailure('OpenVPN disconnect'));
    }
    const pending = pushMessageFrom(message);
    await deps.openSettings().setAndWait(SettingKeys.pendingPushMessage, pushMessageToJsonText(pending));
  };
}
