import { join, resolve } from 'node:path';

import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/server';
import { settingsOnBackend } from '../../scripts/publicSettings';
import { startWebServer } from '../../scripts/webServer';
import { exportWeb } from './webExport';

const REPOSITORY_ROOT = resolve(__dirname, '..', '..');

/** Ardenvex's web build, served, and the development backend it was built to talk to. */
export interface AppUnderTest {
  /** Where the browser opens the app. */
  readonly url: string;
  readonly backend: DevServer;
  readonly outputDir: string;
  close(): Promise<void>;
}

/**
 * Starts a development backend on a free port, builds the app of `projectRoot` (this checkout unless
 * given) against it into `workDir` with the project's own build script, and serves the build on
 * another free port. The static server starts first, so that the backend can admit
 * its origin (the backend refuses pages from any other).
 */
export async function startAppUnderTest(
  workDir: string,
  projectRoot: string = REPOSITORY_ROOT,
  openVpnDriver?: DevServerOptions['openVpnDriver'],
): Promise<AppUnderTest> {
  const outputDir = join(workDir, 'app');
  const site = await startWebServer(outputDir);
  let backend: DevServer | undefined;
  try {
    backend = await startDevServer({
      port: 0,
      allowedOrigins: [new URL(site.url).origin],
      ...(openVpnDriver === undefined ? {} : { openVpnDriver }),
    });
    await exportWeb({
      projectRoot,
      outputDir,
      cacheDir: join(workDir, 'app-cache'),
      settings: settingsOnBackend(backend.url),
      builder: 'project',
    });
    const started = backend;
    return {
      url: site.url,
      backend: started,
      outputDir,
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
