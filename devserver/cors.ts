import type { FastifyInstance } from 'fastify';

/** The ports the app's web target is served from by default: the bundler (`npm start`) and the static build. */
export const DEFAULT_WEB_PORTS: readonly number[] = [8081, 8790];

/** The names a browser may use for this machine's loopback interface. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export function isLoopbackName(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The origins of the app's web target served on loopback at these ports, under every loopback name. */
export function loopbackOrigins(ports: readonly number[]): string[] {
  return ports.flatMap((port) => LOOPBACK_NAMES.map((name) => `http://${name}:${port}`));
}

/** The host name of a Host header ("127.0.0.1:8787", "[::1]:8787", "localhost"), lower case. */
function hostName(header: string): string {
  const lower = header.toLowerCase();
  if (lower.startsWith('[')) return lower.slice(0, lower.indexOf(']') + 1);
  const colon = lower.indexOf(':');
  return colon === -1 ? lower : lower.slice(0, colon);
}

/** Checks that each text is an origin as a browser sends it ("http://127.0.0.1:8081", no path). */
export function checkOrigins(origins: readonly string[]): void {
  for (const origin of origins) {
    let parsed: string | undefined;
    try {
      parsed = new URL(origin).origin;
    } catch {
      parsed = undefined;
    }
    if (parsed !== origin) throw new Error(`"${origin}" is not an origin such as http://127.0.0.1:8081`);
  }
}

/**
 * Only the app's own web target may use this server from a browser. Its control routes read the
 * request log and pull fault switches, so a page from anywhere else must neither read answers nor
 * change anything: a request whose Origin is not one of the app's is refused before any route runs
 * (a form post from a foreign page carries an Origin, and would otherwise reach the control routes),
 * and a Host header that is not a loopback name is refused too, so a foreign site whose name has
 * been pointed at 127.0.0.1 cannot pass as this server's own origin. Requests with no Origin at all
 * come from tools, tests and plain navigation, and are served.
 *
 * The CORS headers are set in onSend so that error answers and 404s carry them too; a browser would
 * otherwise report them as network errors.
 */
export function admitAppOrigins(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (host === undefined || !isLoopbackName(hostName(host))) {
      return reply.code(403).send({ error: 'this server answers only requests addressed to a loopback name' });
    }
    const origin = request.headers.origin;
    // This server's own pages (the push control page) post to it with their origin.
    if (origin !== undefined && !allowed.has(origin) && origin !== `http://${host.toLowerCase()}`) {
      return reply.code(403).send({ error: `requests from ${origin} are not allowed; see DEVSERVER_WEB_PORTS` });
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) reply.header('Access-Control-Allow-Origin', origin);
    return payload;
  });
  app.options('*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );
}
