import { engineOf } from '../catalogue';
import { isJsonObject, type JsonObject } from '../json';
import type { ServerEntry } from '../sampleServers';
import { readProfileRemotes } from './profile';
import type { Credentials, OpenVpnServerPlan } from '../../openvpn-sessions/sessionDriver';

function textField(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The OpenVPN servers of the catalogue as the far end sees them: every remote of the profile,
 * and the credentials the app will send, which are the server's own or, field by field where
 * the server has none, the app's built-in ones.
 */
export function openVpnServerPlans(entries: readonly ServerEntry[], defaults: Credentials): OpenVpnServerPlan[] {
  const plans: OpenVpnServerPlan[] = [];
  for (const entry of entries) {
    const { config, record } = entry;
    if (engineOf(entry) !== 'openvpn' || !isJsonObject(config)) continue;
    const profile = config.ov;
    if (typeof profile !== 'string') continue;
    plans.push({
      slug: String(record.slug),
      remotes: readProfileRemotes(profile).remotes,
      credentials: {
        username: textField(record, 'username') ?? defaults.username,
        password: textField(record, 'password') ?? defaults.password,
      },
    });
  }
  return plans;
}
