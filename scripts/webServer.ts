import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** A static web build served on loopback. Unknown paths get index.html, as the app has no routes. */
export interface WebServer {
  /** The origin, e.g. "http://127.0.0.1:8790". */
  readonly url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

interface BuildFile {
  readonly path: string;
  readonly size: number;
}

/** The file at `path` with its size, or undefined when there is no file there. */
function buildFile(path: string): BuildFile | undefined {
  try {
    const stats = statSync(path);
    return stats.isFile() ? { path, size: stats.size } : undefined;
  } catch {
    return undefined;
  }
}

/** The decoded path of a request, or undefined when its percent-encoding is broken. */
function requestPath(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return undefined;
  }
}

/** The file for a path inside the build, the app's page for any other path; undefined when there is no build. */
function fileFor(root: string, path: string): BuildFile | undefined {
  // normalize() resolves "..", and a path that starts with "/" cannot climb above it.
  const candidate = join(root, normalize(path));
  const file = candidate.startsWith(root + sep) ? buildFile(candidate) : undefined;
  return file ?? buildFile(join(root, 'index.html'));
}

function answer(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
}

function serve(root: string, request: IncomingMessage, response: ServerResponse): void {
  const path = requestPath(request.url ?? '/');
  if (path === undefined) return answer(response, 400, 'bad percent-encoding in the path\n');
  const file = fileFor(root, path);
  if (file === undefined) return answer(response, 404, `no web build in ${root}\n`);
  // Uncompressed and never cached: a rebuilt folder is what the next load gets, and the benchmarks'
  // builds are all served alike, so only the builds differ.
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file.path)] ?? 'application/octet-stream',
    'Content-Length': file.size,
    'Cache-Control': 'no-store',
  });
  // A file removed between the check and the read ends this answer, not the server.
  createReadStream(file.path)
    .on('error', () => response.destroy())
    .pipe(response);
}

/** Serves the build in `root` on 127.0.0.1; port 0 picks a free port. */
export function startWebServer(root: string, port = 0): Promise<WebServer> {
  const folder = resolve(root);
  const server = createServer((request, response) => serve(folder, request, response));
  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') {
        rejectStart(new Error('the web server did not report its port'));
        return;
      }
      resolveStart({
        url: `http://127.0.0.1:${address.port}`,
        close: () =>
          new Promise<void>((resolveClose, rejectClose) => {
            server.close((error) => (error ? rejectClose(error) : resolveClose()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
