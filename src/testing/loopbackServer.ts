import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export type LoopbackAnswer = (request: IncomingMessage, response: ServerResponse) => void;

export interface LoopbackServer {
  /** The origin, e.g. "http://127.0.0.1:40123". */
  readonly url: string;
  /** The path of every request, in arrival order. */
  readonly paths: string[];
  /** Resolves with the path of the next request to arrive. */
  nextRequest(): Promise<string>;
  close(): Promise<void>;
}

/**
 * A bare HTTP server on 127.0.0.1, for answers the development backend does not give. Without an
 * answer it takes every request and never replies, so the connection stays open until the
 * client gives up.
 */
export async function startLoopbackServer(answer?: LoopbackAnswer): Promise<LoopbackServer> {
  const paths: string[] = [];
  let waiting: ((path: string) => void)[] = [];
  const server = createServer((request, response) => {
    const path = request.url ?? '';
    paths.push(path);
    const waiters = waiting;
    waiting = [];
    for (const resolve of waiters) resolve(path);
    if (answer) {
      request.resume();
      request.on('end', () => answer(request, response));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the loopback server did not report its port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    paths,
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * For a block of tests about time limits: a loopback server that never answers, and fake timers
 * that leave the socket callbacks real so that requests still reach it.
 */
export function withSilentServerAndFakeTimers(onStart: (server: LoopbackServer) => void): void {
  let silent: LoopbackServer | undefined;
  beforeAll(async () => {
    silent = await startLoopbackServer();
    onStart(silent);
  });
  afterAll(() => silent?.close());
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
}
