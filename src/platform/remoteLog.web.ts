import { createIdleQueue, type IdleQueue } from '../shared/support/whenIdle';
import type { RemoteLog } from './remoteLog';

/**
 * In the browser the remote log service is the development backend's log sink: the same calls,
 * posted as JSON, so that tests and developers can see every line and crash report that arrived.
 * As a log service's own client would, it uploads off the critical path: the start goes out at
 * once (before any attribute can), the other calls at the page's next idle moment, in the order
 * they were made, and whatever is still waiting when the page is closed goes out then.
 */
export function createWebRemoteLog(sinkAddress: string, queue: IdleQueue = createIdleQueue()): RemoteLog {
  const post = async (path: string, body: object): Promise<Response> => {
    const response = await fetch(sinkAddress + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: true,
    });
    if (!response.ok) throw new Error(`The log sink answered ${response.status}`);
    return response;
  };
  const later = (path: string, body: object): Promise<Response> =>
    new Promise((resolve, reject) => queue.add(() => post(path, body).then(resolve, reject)));
  if (typeof addEventListener === 'function') addEventListener('pagehide', () => queue.flush());

  return {
    async start(options) {
      await post('start', options);
    },
    async setAttribute(key, value) {
      await later('attribute', { key, value });
    },
    async sendLine(line) {
      await later('line', line);
    },
    async sendCrash(title, value) {
      return (await later('crash', { title, value })).text();
    },
  } satisfies RemoteLog;
}
