import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { OpenVpnServerPlan } from '../../openvpn-sessions/sessionDriver';
import { startTunnelLab, tunnelLabAvailability, type LabDriver } from '../../tunnel-lab';
import { ensureHostOpenVpn } from './hostOpenVpn';
import type { CompiledKotlin } from './kotlinCheck';
import { runKotlinTests } from './kotlinCheck';
import { CheckFailure } from './run';

export const LAB_SCENARIOS_CLASS = 'com.quillmark.ardenvex.nativeside.openvpn.OpenVpnLabScenarios';
const HELPER_SCRIPT = join(__dirname, 'engineLab', 'descriptorHelper.py');

/** Short, so that the scenario with a dead remote sees its RECONNECTING in seconds. */
export const ENGINE_LAB_SERVER_POLL_SECONDS = 3;

/** One server with two remotes: the first served, the second a dead address. */
export const ENGINE_LAB_PLAN: OpenVpnServerPlan = {
  slug: 'engine-lab',
  remotes: [
    { host: '10.77.0.1', port: 1194, proto: 'udp' },
    { host: '10.77.0.2', port: 1194, proto: 'udp' },
  ],
  credentials: { username: 'engine-user', password: 'engine "pass" \\ word' },
};

/** What the engine's lab scenarios run against: the host build of the engine and a running lab. */
export interface EngineLab {
  readonly lab: LabDriver;
  readonly openvpn: string;
  readonly version: string;
  /** The environment the Kotlin side reads (`LabEnvironment`). */
  readonly environment: Record<string, string>;
}

/** Why the lab cannot run here, or undefined when it can. */
export async function engineLabUnavailable(): Promise<string | undefined> {
  const availability = await tunnelLabAvailability();
  return availability.available ? undefined : availability.reason;
}

/**
 * Builds (or finds cached) the engine for this host and starts a tunnel lab for it, with the
 * profiles written into `workFolder`. The caller closes the lab.
 */
export async function startEngineLab(workFolder: string): Promise<EngineLab | { unavailable: string }> {
  const missing = await engineLabUnavailable();
  if (missing !== undefined) return { unavailable: missing };
  const engine = await ensureHostOpenVpn();
  if (!engine.available) return { unavailable: `the engine cannot be built for this host: ${engine.reason}` };
  const lab = await startTunnelLab([ENGINE_LAB_PLAN], { serverPollSeconds: ENGINE_LAB_SERVER_POLL_SECONDS });
  try {
    const [served, dead] = ENGINE_LAB_PLAN.remotes;
    const serverAddress = served === undefined ? undefined : lab.serverTunnelAddress(served);
    if (served === undefined || dead === undefined || serverAddress === undefined) {
      throw new Error('the engine lab has no served remote');
    }
    mkdirSync(workFolder, { recursive: true });
    const profile = join(workFolder, 'reachable.ovpn');
    const deadProfile = join(workFolder, 'dead.ovpn');
    writeFileSync(profile, await lab.clientProfile(served), { mode: 0o600 });
    writeFileSync(deadProfile, await lab.clientProfile(dead), { mode: 0o600 });
    return {
      lab,
      openvpn: engine.binary,
      version: engine.version,
      environment: {
        ENGINE_LAB_NAMESPACE: lab.clientNamespace,
        ENGINE_LAB_OPENVPN: engine.binary,
        ENGINE_LAB_HELPER: HELPER_SCRIPT,
        ENGINE_LAB_WORK: workFolder,
        ENGINE_LAB_SERVER_ADDRESS: serverAddress,
        ENGINE_LAB_SERVER_POLL_SECONDS: String(ENGINE_LAB_SERVER_POLL_SECONDS),
        ENGINE_LAB_PROFILE: profile,
        ENGINE_LAB_DEAD_PROFILE: deadProfile,
        ENGINE_LAB_USERNAME: ENGINE_LAB_PLAN.credentials.username,
        ENGINE_LAB_PASSWORD: ENGINE_LAB_PLAN.credentials.password,
      },
    };
  } catch (error) {
    await lab.close();
    throw error;
  }
}

/**
 * The OpenVPN engine's Kotlin driving the real process in the tunnel lab, on the JVM. Where the
 * lab cannot run (not root, no namespaces) the scenarios are skipped with the reason, which the
 * report says.
 */
export async function checkEngineLab(compiled: Promise<CompiledKotlin>, workFolder: string): Promise<string> {
  const ready = await compiled;
  const started = await startEngineLab(workFolder);
  if ('unavailable' in started) {
    const results = await runKotlinTests(ready, [LAB_SCENARIOS_CLASS], { ENGINE_LAB_SKIP: started.unavailable });
    return `OpenVPN engine in the tunnel lab: skipped (${started.unavailable}); ${results}`;
  }
  const { lab } = started;
  let results: string;
  try {
    results = await runKotlinTests(ready, [LAB_SCENARIOS_CLASS], started.environment);
  } finally {
    await lab.close();
  }
  const leftovers = await lab.leftovers();
  if (leftovers.length > 0) throw new CheckFailure(`The engine's lab left things behind:\n${leftovers.join('\n')}`);
  return `OpenVPN engine (OpenVPN ${started.version} built for Android, on this host) in the tunnel lab: ${results}`;
}
