import { startLoopbackServer, type LoopbackServer } from '../testing/loopbackServer';
import { MemoryStorage } from '../testing/memoryStorage';
import type { IncomingPushMessage } from './pushService';
import { createWebPushService } from './pushService.web';

type Listener = (event: { data: string }) => void;

/**
 * The browser's event stream, as far as the service uses it: the test sends the events a
 * backend would. (undici's EventSource, which the backend's own tests use, receives no events
 * under React Native's test preset.)
 */
class TestEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static opened: TestEventSource[] = [];
  readyState = TestEventSource.OPEN;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {
    TestEventSource.opened.push(this);
  }

  get token(): string | null {
    return new URL(this.url).searchParams.get('token');
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.readyState = TestEventSource.CLOSED;
  }

  /** The backend refused the stream: the browser closes it and says so. */
  refuse(): void {
    this.readyState = TestEventSource.CLOSED;
    this.listeners.get('error')?.forEach((listener) => listener({ data: '' }));
  }

  send(type: string, data: string): void {
    if (this.readyState !== TestEventSource.CLOSED) this.listeners.get(type)?.forEach((listener) => listener({ data }));
  }
}

const globals = globalThis as { EventSource?: unknown; document?: unknown };
let backend: LoopbackServer | undefined;

beforeAll(() => {
  globals.EventSource = TestEventSource;
  globals.document = { visibilityState: 'visible' };
});
afterAll(() => {
  delete globals.EventSource;
  delete globals.document;
});
beforeEach(() => {
  TestEventSource.opened = [];
});
afterEach(() => backend?.close());

async function until(what: string, check: () => boolean): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 5000) throw new Error(`waited 5 s for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the web push service', () => {
  test.each([
    ['a lone surrogate', '{"token": "web-\\ud800"}'],
    ['no token', '{"token": ""}'],
    ['no JSON', 'web-3'],
  ])('a new token with %s is reported, and push goes on with a fresh registration', async (_case, data) => {
    // Each registration hands out the next token.
    const tokens = ['web-1', 'web-2'];
    const started = await startLoopbackServer((request, response) => {
      const body = request.url === '/push/register' ? { token: tokens.shift() } : {};
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    });
    backend = started;
    const service = createWebPushService({ address: `${started.url}/push/`, storage: new MemoryStorage() });
    const refreshed: string[] = [];
    const errors: unknown[] = [];
    service.onTokenRefresh(
      (token) => refreshed.push(token),
      (error) => errors.push(error),
    );
    const received: IncomingPushMessage[] = [];
    service.onMessage((message) => received.push(message));
    expect(await service.getToken()).toBe('web-1');
    await until('the first channel', () => TestEventSource.opened.length === 1);

    TestEventSource.opened[0]?.send('token', data);
    await until('a channel for a fresh token', () => TestEventSource.opened.length === 2);
    expect(TestEventSource.opened.map((source) => source.token)).toEqual(['web-1', 'web-2']);
    expect(errors).toHaveLength(1);
    expect(refreshed).toEqual(['web-2']);

    TestEventSource.opened[1]?.send('message', JSON.stringify({ data: { reload_account: '1' } }));
    expect(received).toEqual([{ data: { reload_account: '1' } }]);
  });

  test('a refused stream is asked for again after a pause that doubles, keeping the token the backend still knows', async () => {
    // The registrations are answered in place, without a server: the pauses run on fake timers,
    // which the network stack's own timers must not share.
    const registered: string[] = [];
    const fetchRegistration = jest.spyOn(globalThis, 'fetch').mockImplementation(async (_address, init) => {
      const previous = (JSON.parse(String(init?.body)) as { token?: string }).token;
      registered.push(previous ?? 'none');
      return new Response(JSON.stringify({ token: previous ?? 'web-1' }), { status: 200 });
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const service = createWebPushService({ address: 'http://127.0.0.1:9/push/', storage: new MemoryStorage() });
      const refreshed: string[] = [];
      service.onTokenRefresh(
        (token) => refreshed.push(token),
        () => undefined,
      );
      expect(await service.getToken()).toBe('web-1');
      await jest.advanceTimersByTimeAsync(1000);
      expect(TestEventSource.opened).toHaveLength(1);
      for (const pauseMs of [1000, 2000, 4000]) {
        const before = registered.length;
        TestEventSource.opened.at(-1)?.refuse();
        await jest.advanceTimersByTimeAsync(pauseMs - 1);
        expect(registered).toHaveLength(before);
        await jest.advanceTimersByTimeAsync(1);
        expect(registered).toHaveLength(before + 1);
      }
      expect(registered).toEqual(['none', 'web-1', 'web-1', 'web-1']);
      expect(TestEventSource.opened.map((source) => source.token)).toEqual(['web-1', 'web-1', 'web-1', 'web-1']);
      expect(refreshed).toEqual([]);
    } finally {
      jest.useRealTimers();
      fetchRegistration.mockRestore();
    }
  });
});
