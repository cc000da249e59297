import type { RemoteLog } from './remoteLog';

/**
 * In the browser the remote log service is the development backend's log sink: the same calls,
 * posted as JSON, so that tests and developers can see every line and crash report that arrived.
 */
export function createWebRemoteLog(sinkAddress: string): RemoteLog {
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
  return {
    async start(options) {
      await post('start', options);
    },
    async setAttribute(key, value) {
      await post('attribute', { key, value });
    },
    async sendLine(line) {
      await post('line', line);
    },
    async sendCrash(title, value) {
      return (await post('crash', { title, value })).text();
    },
  } satisfies RemoteLog;
}
