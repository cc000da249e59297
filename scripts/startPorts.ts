import { createServer } from 'node:net';

import { settingsOnBackend, type Environment } from './publicSettings';

const LOOPBACK = '127.0.0.1';

/** Listens on the port of loopback for a moment: whether nothing else holds it. */
function listenBriefly(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, LOOPBACK, () => {
      const address = server.address();
      const taken = typeof address === 'object' && address !== null ? address.port : undefined;
      server.close(() => resolve(taken));
    });
  });
}

export function readPort(variable: string, text: string): number {
  const port = Number(text);
  if (text.trim() === '' || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${variable} is not a port: ${text}`);
  }
  return port;
}

/**
 * The port a server of `npm start` takes: the one the variable gives, as it is; otherwise the
 * default when it is free on loopback, else any free one. `moved` says the default was taken.
 */
export async function choosePort(
  variable: string,
  given: string | undefined,
  preferred: number,
): Promise<{ port: number; moved: boolean }> {
  if (given !== undefined) return { port: readPort(variable, given), moved: false };
  if ((await listenBriefly(preferred)) !== undefined) return { port: preferred, moved: false };
  const free = await listenBriefly(0);
  if (free === undefined) throw new Error(`no free port on ${LOOPBACK} for ${variable}`);
  return { port: free, moved: true };
}

/**
 * The environment the web target is bundled in: every address setting that points at the
 * development backend points at the one `npm start` runs, wherever its port is. A variable set in
 * the shell stays as it is.
 */
export function startEnvironment(backendUrl: string, env: Environment): Record<string, string> {
  const onBackend = settingsOnBackend(backendUrl);
  return Object.fromEntries(Object.entries(onBackend).filter(([variable]) => env[variable] === undefined));
}
