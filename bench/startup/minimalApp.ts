import { join } from 'node:path';

import { startWebServer, type WebServer } from '../../scripts/webServer';
import { exportWeb } from '../browser/webExport';

const PROJECT_ROOT = join(__dirname, 'minimal-app');

/** The text the minimal app's one screen shows; its first render is the stack's floor. */
export const MINIMAL_TEXT_SELECTOR = '[data-testid="minimal-text"]';

/** The smallest Expo web app on the app's own stack (it resolves the same node_modules), built and served. */
export async function startMinimalApp(workDir: string): Promise<{ site: WebServer; outputDir: string }> {
  const outputDir = join(workDir, 'minimal-app');
  await exportWeb({
    projectRoot: PROJECT_ROOT,
    outputDir,
    cacheDir: join(workDir, 'minimal-app-cache'),
    settings: {},
    builder: 'expo',
  });
  return { site: await startWebServer(outputDir), outputDir };
}
