/*
 * Tests port choice against real loopback sockets, and the bundling environment against the app's
 * own default settings. The port test holds a port open itself, so the fallback is exercised
 * whatever else runs on the machine. The address test works out the expected variables from the
 * defaults and compares them with what startEnvironment returns.
 */
import { createServer, type Server } from 'node:net';

import { defaultBuildSettings, DEVELOPMENT_BACKEND_ADDRESS } from '../src/shared/support/buildSettings';
import { settingVariable } from './publicSettings';
import { choosePort, startEnvironment } from './startPorts';

/**
 * Port 0 lets the system pick a free port. The server is still listening when the promise
 * resolves, so the caller must close it.
 */
function occupy(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address !== null ? address.port : 0 });
    });
  });
}

describe('the ports and addresses of npm start', () => {
  test('a taken default moves to a free port; a free default and a given port are taken as they are', async () => {
    const { server, port: taken } = await occupy();
    try {
      const moved = await choosePort('DEVSERVER_PORT', undefined, taken);
      expect(moved.moved).toBe(true);
      expect(moved.port).not.toBe(taken);
      // Passes only if the earlier call released the port it probed before returning it.
      expect(await choosePort('DEVSERVER_PORT', undefined, moved.port)).toEqual({ port: moved.port, moved: false });
      // The port is still occupied here, which shows that a given port is returned without being
      // probed.
      expect(await choosePort('DEVSERVER_PORT', String(taken), 8787)).toEqual({ port: taken, moved: false });
    } finally {
      server.close();
    }
    await expect(choosePort('WEB_PORT', 'eighty', 8081)).rejects.toThrow('WEB_PORT is not a port: eighty');
  });

  test("every address on the development backend follows the backend's port; one set in the shell stays", () => {
    const onBackend = Object.entries(defaultBuildSettings)
      .filter(([, value]) => value.startsWith(`${DEVELOPMENT_BACKEND_ADDRESS}/`))
      .map(([name]) => settingVariable(name));
    // Changes whenever a setting gains or loses a default on the development backend; it also
    // keeps the comparison below from passing on two empty lists.
    expect(onBackend).toHaveLength(9);
    const env = startEnvironment('http://127.0.0.1:41234', {
      EXPO_PUBLIC_IP_LOOKUP_ADDRESS: 'https://lookup.example/json',
    });
    expect(Object.keys(env).sort()).toEqual(
      onBackend.filter((name) => name !== 'EXPO_PUBLIC_IP_LOOKUP_ADDRESS').sort(),
    );
    expect(env.EXPO_PUBLIC_PRIMARY_BASE_ADDRESS).toBe('http://127.0.0.1:41234/main/app/v1/');
    expect(Object.values(env).every((address) => address.startsWith('http://127.0.0.1:41234/'))).toBe(true);
  });
});
