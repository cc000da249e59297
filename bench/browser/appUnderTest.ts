import { join, resolve } from 'node:path';

import { startDevServer, type DevServer } from '../../devserver/server';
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

/** Every address setting pointed at `backend`; the cipher texts are the defaults both sides share. */
function settingsFor(backend: DevServer): Record<string, string> {
  return {
    EXPO_PUBLIC_PRIMARY_BASE_ADDRESS: backend.baseAddress('main'),
    EXPO_PUBLIC_FALLBACK_LIST_ADDRESS: `${backend.url}/fallback/addresses.txt`,
    EXPO_PUBLIC_IP_LOOKUP_ADDRESS: `${backend.url}/ipinfo/json`,
    EXPO_PUBLIC_WEB_DNS_QUERY_ADDRESS: `${backend.url}/dns-query`,
    EXPO_PUBLIC_WEB_REMOTE_LOG_ADDRESS: `${backend.url}/sink/`,
  };
}

/**
 * Serves `workDir`'s build on a free port, starts a development backend on another that admits
 * that origin, and builds the app against the backend into the served folder.
 */
export async function startAppUnderTest(workDir: string): Promise<AppUnderTest> {
  const outputDir = join(workDir, 'app');
  // The site reads its files at each request, so it can listen before the build is there; the
  // backend must know the site's origin before it starts.
  const site = await startWebServer(outputDir);
  const backend = await startDevServer({ port: 0, allowedOrigins: [new URL(site.url).origin] }).catch(
    async (error: unknown) => {
      await site.close();
      throw error;
    },
  );
  try {
    await exportWeb({
      projectRoot: REPOSITORY_ROOT,
      outputDir,
      cacheDir: join(workDir, 'app-cache'),
      settings: settingsFor(backend),
    });
    return {
      url: site.url,
      backend,
      outputDir,
      close: async () => {
        await site.close();
        await backend.close();
      },
    };
  } catch (error) {
    await Promise.all([site.close(), backend.close()]);
    throw error;
  }
}
