import { createServer, type ServerResponse } from 'node:http';

/** One request that waits for the test to answer it. */
export interface HeldRequest {
  readonly path: string;
  /** The path's first segment: the base's name for a backend request ("/c1/app/v1//checkbaseurl"), "list.txt" for the list file. */
  readonly base: string;
  answer(body: string, status?: number): void;
  /** Whether the client closed the connection before an answer went out. */
  readonly hungUp: boolean;
  /** Resolves once the client has closed the connection without an answer. */
  readonly hangUp: Promise<void>;
}

/**
 * A backend on 127.0.0.1 whose requests wait until the test answers them, so that a test decides
 * in which order the answers of requests made together arrive; bases given a standing answer are
 * answered at once, and the list file at `/list.txt` always is.
 */
export interface HeldServer {
  readonly url: string;
  /** A base address below this server, ending in "/". */
  base(name: string): string;
  /** Every request so far, in arrival order. */
  readonly requests: HeldRequest[];
  /** The earliest request for the base that no test has taken yet, waiting for it if need be. */
  next(base: string): Promise<HeldRequest>;
  /** Answers every request for the base at once from now on. */
  standingAnswer(base: string, body: string, status?: number): void;
  listFile: string;
  close(): Promise<void>;
}

const LIST_PATH = '/list.txt';

export async function startHeldServer(): Promise<HeldServer> {
  const requests: HeldRequest[] = [];
  const taken = new Set<HeldRequest>();
  const standing = new Map<string, { body: string; status: number }>();
  let waiters: (() => void)[] = [];

  const reply = (response: ServerResponse, body: string, status: number): void => {
    response.writeHead(status, { 'Content-Type': 'text/plain' }).end(body);
  };

  const server = createServer((request, response) => {
    const path = request.url ?? '';
    request.resume();
    let hungUp = false;
    let answered = false;
    let markHungUp = (): void => undefined;
    const hangUp = new Promise<void>((resolve) => (markHungUp = resolve));
    response.on('close', () => {
      if (answered) return;
      hungUp = true;
      markHungUp();
    });
    const entry: HeldRequest = {
      path,
      base: path.split('/')[1] ?? '',
      answer: (body, status = 200) => {
        answered = true;
        reply(response, body, status);
      },
      get hungUp() {
        return hungUp;
      },
      hangUp,
    };
    requests.push(entry);
    const answer = path === LIST_PATH ? { body: held.listFile, status: 200 } : standing.get(entry.base);
    if (answer !== undefined) {
      taken.add(entry);
      request.on('end', () => entry.answer(answer.body, answer.status));
    }
    const woken = waiters;
    waiters = [];
    for (const wake of woken) wake();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the held server did not report its port');
  const url = `http://127.0.0.1:${address.port}`;

  const untaken = (base: string) => requests.find((entry) => entry.base === base && !taken.has(entry));
  const held: HeldServer = {
    url,
    base: (name) => `${url}/${name}/app/v1/`,
    requests,
    next: async (base) => {
      for (;;) {
        const found = untaken(base);
        if (found !== undefined) {
          taken.add(found);
          return found;
        }
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
    standingAnswer: (base, body, status = 200) => standing.set(base, { body, status }),
    listFile: '',
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  return held;
}
