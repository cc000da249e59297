import { join, resolve } from 'node:path';

import { LabSessionDriver } from '../../devserver/openvpn/labSessionDriver';
import { startDevServer, type DevServer } from '../../devserver/server';
import { settingsOnBackend } from '../../scripts/publicSettings';
import { startWebServer } from '../../scripts/webServer';
import type { LabDriver } from '../../tunnel-lab';
import { exportWeb } from '../browser/webExport';

const REPOSITORY_ROOT = resolve(__dirname, '..', '..');

/** The web build served, its development backend with its OpenVPN sessions on the tunnel lab, and that lab. */
export interface LabAppUnderTest {
  readonly url: string;
  readonly backend: DevServer;
  /** The lab the backend's sessions run on, for clients of the benchmark's own in the same namespaces. */
  readonly lab: LabDriver;
  close(): Promise<void>;
}

/** The lab under the backend's session driver, for OpenVPN's own client beside the backend's. */
function labOf(backend: DevServer): LabDriver {
  const driver = backend.state.openVpn.driver;
  if (!(driver instanceof LabSessionDriver))
    throw new Error(`the backend's OpenVPN sessions do not run on the tunnel lab`);
  return driver.lab;
}

/**
 * As the browser tests set up: a static server, a development backend whose OpenVPN sessions run
 * on the tunnel lab (as root), and the app built against that backend into `workDir`.
 */
export async function startLabAppUnderTest(workDir: string): Promise<LabAppUnderTest> {
  const outputDir = join(workDir, 'app');
  const site = await startWebServer(outputDir);
  let backend: DevServer | undefined;
  try {
    backend = await startDevServer({ port: 0, allowedOrigins: [new URL(site.url).origin], openVpnDriver: 'lab' });
    const lab = labOf(backend);
    await exportWeb({
      projectRoot: REPOSITORY_ROOT,
      outputDir,
      cacheDir: join(workDir, 'app-cache'),
      settings: settingsOnBackend(backend.url),
      builder: 'project',
    });
    const started = backend;
    return {
      url: site.url,
      backend: started,
      lab,
      close: async () => {
        await site.close();
        await started.close();
      },
    };
  } catch (error) {
    await Promise.all([site.close(), backend?.close()]);
    throw error;
  }
}
