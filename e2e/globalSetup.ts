import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readSessionDriverSetting, type SessionDriverSetting } from '../devserver/openvpn/drivers';
import { LabSessionDriver } from '../devserver/openvpn/labSessionDriver';
import { startDevServer, type DevServer } from '../devserver/server';
import { tunnelLabLeftovers } from '../tunnel-lab';
import { buildApp } from '../scripts/buildApp';
import { PUBLIC_PREFIX, settingsOnBackend, settingVariable, type Environment } from '../scripts/publicSettings';
import { startWebServer } from '../scripts/webServer';
import { publishTestServers } from './testServers';

const OUTPUT = join(__dirname, '.output');
const WEB_BUILD = join(OUTPUT, 'web');
/** The backend's port of the last run: taken again when free, the test build's settings stay the same and its bundler cache warm. */
const PORT_FILE = join(OUTPUT, 'backend-port');
const TEST_BANNER_UNIT_ID = 'dev-house-banner';

function lastPort(): number | undefined {
  try {
    const port = Number(readFileSync(PORT_FILE, 'utf8'));
    return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
  } catch {
    return undefined;
  }
}

async function startBackend(
  allowedOrigins: readonly string[],
  openVpnDriver: SessionDriverSetting,
): Promise<DevServer> {
  const port = lastPort();
  if (port !== undefined) {
    try {
      return await startDevServer({ port, allowedOrigins, openVpnDriver });
    } catch {
      // taken by now: any free port will do
    }
  }
  const server = await startDevServer({ port: 0, allowedOrigins, openVpnDriver });
  writeFileSync(PORT_FILE, new URL(server.url).port);
  return server;
}

/**
 * The test build's settings: every default, except that each address on the development backend
 * points at the backend started for this run. Settings in the calling shell and in .env files are
 * left out, so that the tests always run against the same build.
 */
function testBuildEnv(backend: DevServer): Environment {
  const env: Record<string, string | undefined> = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith(PUBLIC_PREFIX)),
  );
  env.EXPO_NO_DOTENV = '1';
  Object.assign(env, settingsOnBackend(backend.url));
  // A development unit id, so that the banner card shows the backend's house ad.
  env[settingVariable('bannerAdUnitId')] = TEST_BANNER_UNIT_ID;
  return env;
}

/** Whatever the backend's tunnel lab left on the machine once the backend has closed; nothing may be. */
async function checkLabGone(backend: DevServer | undefined): Promise<void> {
  const driver = backend?.state.openVpn.driver;
  if (!(driver instanceof LabSessionDriver)) return;
  const left = await tunnelLabLeftovers(driver.name);
  if (left.length > 0) throw new Error(`the tunnel lab left behind:\n${left.join('\n')}`);
}

/**
 * Starts the static server and the development backend on free ports, builds the web target
 * against that backend and serves it, and hands both origins to the tests. The backend admits the
 * static server's origin only. Its OpenVPN sessions run on the tunnel lab where the lab can run,
 * on the simulation elsewhere (DEVSERVER_OPENVPN_DRIVER overrides that), and closing it at the
 * end must leave nothing of the lab behind.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(OUTPUT, { recursive: true });
  const openVpnDriver = readSessionDriverSetting(process.env.DEVSERVER_OPENVPN_DRIVER, 'auto');
  const web = await startWebServer(WEB_BUILD);
  let backend: DevServer | undefined;
  const stop = async (): Promise<void> => {
    await Promise.all([web.close(), backend?.close()]);
    await checkLabGone(backend);
  };
  try {
    backend = await startBackend([web.url], openVpnDriver);
    await buildApp({ platform: 'web', outputDir: WEB_BUILD, env: testBuildEnv(backend), quiet: true });
  } catch (error) {
    await stop();
    throw error;
  }
  publishTestServers({ backend: backend.url, web: web.url });
  const { kind, reason } = backend.state.openVpn.choice;
  console.log(
    `Browser tests: the web build at ${web.url}, the development backend at ${backend.url} (OpenVPN far end: ${kind}, ${reason})`,
  );
  return stop;
}
