/**
 * Writes the web target's page, public/index.html, with the splash it draws before the app has
 * loaded (see scripts/webPage.ts):
 *
 *   npm run generate:web-page
 *
 * Run it after changing the splash's look, the logo or the splash's subtitle in a language file;
 * a unit test fails while the committed page differs from what this writes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { readWebPageSources, renderWebPage, WEB_PAGE_FILE } from './webPage';

mkdirSync(path.dirname(WEB_PAGE_FILE), { recursive: true });
writeFileSync(WEB_PAGE_FILE, renderWebPage(readWebPageSources()));
console.log(`Wrote ${path.relative(process.cwd(), WEB_PAGE_FILE)}`);
