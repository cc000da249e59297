/*
 * Checks over real HTTP which Origin and Host values the dev server admits and which CORS headers
 * its answers carry. The cases share one server variable, filled by the callback given to
 * withTestServer, and send reads it at each call unless a case passes its own target. Admitted and
 * refused origins go through the same read and form post, and the fault list in the server's state
 * then shows whether the post took effect.
 */
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';

import { startDevServer, type DevServer } from './server';
import { withTestServer } from './testing';

let server: DevServer;
withTestServer((started) => (server = started));

interface Reply {
  status: number;
  allowOrigin: string | undefined;
  body: string;
}

/** A raw request, because fetch will not send a Host header of our choosing. */
function send(
  path: string,
  options: { method?: string; headers?: OutgoingHttpHeaders; body?: string } = {},
  target: DevServer = server,
): Promise<Reply> {
  // Every HTTP status resolves, so refusals can be asserted on like other answers; a request error
  // rejects.
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(`${target.url}${path}`, { method: options.method ?? 'GET', headers: options.headers });
    outgoing.on('error', reject);
    outgoing.on('response', (response) => {
      let body = '';
      // Decoding in the stream keeps a UTF-8 character intact when it is split over two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        const allowOrigin = response.headers['access-control-allow-origin'];
        resolve({ status: response.statusCode ?? 0, allowOrigin, body });
      });
    });
    outgoing.end(options.body);
  });
}

/** What a foreign page can send without a preflight: a form post, here one that would pull a fault switch. */
const formPost = (origin: string) => ({
  method: 'POST',
  headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
  body: 'target=account&kind=drop',
});

test.each(['http://127.0.0.1:8081', 'http://localhost:8790', 'http://[::1]:8081'])(
  'a page of the app at %s may call the backend and read the answer',
  async (origin) => {
    const answer = await send('/control/requests', { headers: { Origin: origin } });
    expect(answer.status).toBe(200);
    expect(answer.allowOrigin).toBe(origin);
    const fault = await send('/control/faults', formPost(origin));
    expect(fault.status).toBe(200);
    expect(server.state.faults.list()).toHaveLength(1);
  },
);

// Origins are matched as whole strings: the second has a loopback host but an unlisted port, the
// third is what browsers send for an opaque origin, and the fourth would pass a mere prefix
// comparison.
test.each(['http://evil.example', 'http://127.0.0.1:9999', 'null', 'http://127.0.0.1.evil.example:8081'])(
  'a page from %s can neither read the request log nor pull a fault switch',
  async (origin) => {
    const read = await send('/control/requests', { headers: { Origin: origin } });
    expect(read.status).toBe(403);
    expect(read.allowOrigin).toBeUndefined();
    // The refusal text quotes the origin, and none of these origins has a bracket, so a bracket
    // here would mean that a JSON list got out.
    expect(read.body).not.toContain('[');
    const fault = await send('/control/faults', formPost(origin));
    expect(fault.status).toBe(403);
    expect(server.state.faults.list()).toEqual([]);
    const preflight = await send('/control/faults', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.allowOrigin).toBeUndefined();
  },
);

test("a preflight from the app's page gets its yes, and error answers carry the origin too", async () => {
  const origin = 'http://127.0.0.1:8081';
  // Reply keeps just one header, so this preflight uses fetch to reach the others.
  const preflight = await fetch(`${server.url}/sink/line`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
  expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
  expect(preflight.headers.get('access-control-allow-methods')).toMatch(/POST/);
  const missing = await send('/control/nothing-here', { headers: { Origin: origin } });
  expect(missing.status).toBe(404);
  expect(missing.allowOrigin).toBe(origin);
});

test('requests without an origin, from tools and tests, are served without CORS headers', async () => {
  const answer = await send('/control/requests');
  expect(answer.status).toBe(200);
  expect(answer.allowOrigin).toBeUndefined();
});

test.each([
  ['evil.example:8787', 403],
  ['evil.example', 403],
  ['127.0.0.1.nip.io:8787', 403],
  ['[::2]:8787', 403],
  ['localhost:8787', 200],
  ['LOCALHOST', 200],
  ['127.0.0.2:80', 200],
  ['[::1]:8787', 200],
])('a request addressed to Host %s gets %i', async (host, status) => {
  expect((await send('/control/requests', { headers: { Host: host } })).status).toBe(status);
});

describe('the allowed origins are set at start', () => {
  let custom: DevServer | undefined;
  afterEach(async () => {
    await custom?.close();
    custom = undefined;
  });

  test('a server started for another web port admits that port only', async () => {
    custom = await startDevServer({ port: 0, allowedOrigins: ['http://127.0.0.1:4321'] });
    const admitted = await send('/control/requests', { headers: { Origin: 'http://127.0.0.1:4321' } }, custom);
    expect(admitted.allowOrigin).toBe('http://127.0.0.1:4321');
    // Port 8081 is among the default web ports, so this shows that a given list replaces the
    // defaults instead of adding to them.
    const refused = await send('/control/requests', { headers: { Origin: 'http://127.0.0.1:8081' } }, custom);
    expect(refused.status).toBe(403);
  });

  // The first and third do not parse as URLs. The second parses, but its origin comes back without
  // the final slash and so differs from the text given.
  test.each(['127.0.0.1:4321', 'http://127.0.0.1:4321/', 'not an origin'])(
    '"%s" is refused as an allowed origin',
    async (origin) => {
      await expect(startDevServer({ port: 0, allowedOrigins: [origin] })).rejects.toThrow(/is not an origin/);
    },
  );
});
