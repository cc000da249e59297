import { LabSessionDriver } from '../../devserver/openvpn/labSessionDriver';
import type { DevServer } from '../../devserver/server';
import type { LabDriver } from '../../tunnel-lab';
import { startAppUnderTest } from '../browser/appUnderTest';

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
  const app = await startAppUnderTest(workDir, undefined, 'lab');
  try {
    return { url: app.url, backend: app.backend, lab: labOf(app.backend), close: () => app.close() };
  } catch (error) {
    await app.close();
    throw error;
  }
}
