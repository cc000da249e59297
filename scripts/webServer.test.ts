import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startWebServer, type WebServer } from './webServer';

let folder: string;
let server: WebServer;

beforeAll(async () => {
  // A build folder with a sibling whose name starts like it, which no path may reach.
  folder = mkdtempSync(join(tmpdir(), 'web-server-'));
  mkdirSync(join(folder, 'dist', 'static'), { recursive: true });
  mkdirSync(join(folder, 'dist-secret'));
  writeFileSync(join(folder, 'dist', 'index.html'), '<p>the app</p>');
  writeFileSync(join(folder, 'dist', 'static', 'app.js'), 'run();');
  writeFileSync(join(folder, 'dist-secret', 'key.txt'), 'secret');
  server = await startWebServer(join(folder, 'dist'));
});

afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The path goes out exactly as written; fetch would tidy it first. */
function get(path: string, target: WebServer = server): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${target.url}/`, { path });
    outgoing.on('error', reject);
    outgoing.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'] ?? '', body }),
      );
    });
    outgoing.end();
  });
}

test.each([
  ['/static/app.js', 200, 'run();'],
  ['/static/app%2Ejs', 200, 'run();'],
  ['/', 200, '<p>the app</p>'],
  ['/some/screen', 200, '<p>the app</p>'],
  ['/../dist-secret/key.txt', 200, '<p>the app</p>'],
  ['/..%2F..%2Fdist-secret%2Fkey.txt', 200, '<p>the app</p>'],
  ['/%2e%2e/dist-secret/key.txt', 200, '<p>the app</p>'],
  ['/%E0%A4%A', 400, 'bad percent-encoding in the path\n'],
  ['/%', 400, 'bad percent-encoding in the path\n'],
])('GET %s answers %i with %j', async (path, status, body) => {
  expect(await get(path)).toMatchObject({ status, body });
});

test('a bad path does not stop the server', async () => {
  expect((await get('/%E0%A4%A')).status).toBe(400);
  expect(await get('/static/app.js')).toEqual({ status: 200, type: 'text/javascript; charset=utf-8', body: 'run();' });
});

test('a folder without a build answers 404 naming the folder', async () => {
  const empty = await startWebServer(join(folder, 'dist-secret', 'nothing'));
  try {
    const answer = await get('/', empty);
    expect(answer.status).toBe(404);
    expect(answer.body).toContain('no web build in');
  } finally {
    await empty.close();
  }
});

test('files go out with their length and uncached, so a rebuilt folder is what the next load gets', async () => {
  const response = await fetch(`${server.url}/static/app.js`);
  expect(response.headers.get('content-length')).toBe('6');
  expect(response.headers.get('cache-control')).toBe('no-store');
  expect(await response.text()).toBe('run();');
});
