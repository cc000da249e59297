import { startLoopbackServer } from '../../testing/loopbackServer';
import { rejection } from '../../testing/deepJson';
import { SessionClient } from './sessionClient';

describe('opening a session', () => {
  test('a refusal names its status and nothing of the answer, which may quote what was sent', async () => {
    const backend = await startLoopbackServer((_request, response) => {
      response.writeHead(422, { 'Content-Type': 'application/json' }).end('{"error": "no remote in: s3cret-hunter2"}');
    });
    try {
      const client = new SessionClient(`${backend.url}/openvpn/`);
      const options = {
        config: 'remote nowhere',
        name: 'x',
        username: 'u',
        password: 's3cret-hunter2',
        bypassPackages: [],
      };
      const error = await rejection(() => client.open(options));
      expect(String(error)).toBe('SessionRequestError: opening a session answered 422');
    } finally {
      await backend.close();
    }
  });
});
