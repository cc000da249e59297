import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** A static web build served on a free loopback port. */
export interface StaticSite {
  /** The origin with a trailing slash, e.g. "http://127.0.0.1:40123/". */
  readonly url: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

// A file inside the build, or its index.html for any other path (the apps have no routes).
function fileFor(root: string, urlPath: string): string {
  const candidate = join(root, normalize(decodeURIComponent(urlPath)));
  try {
    if (candidate.startsWith(root + sep) && statSync(candidate).isFile()) return candidate;
  } catch {
    // not a file of the build
  }
  return join(root, 'index.html');
}

/** Serves every build the same way, uncompressed and uncached, so that only the builds differ. */
export function serveStatic(folder: string): Promise<StaticSite> {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    const file = fileFor(root, new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveSite, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('the static server did not report its port'));
        return;
      }
      resolveSite({
        url: `http://127.0.0.1:${address.port}/`,
        close: () =>
          new Promise((resolveClose) => {
            server.closeAllConnections();
            server.close(() => resolveClose());
          }),
      });
    });
  });
}
