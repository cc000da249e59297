import { spawn, type ChildProcess } from 'node:child_process';

import { choosePort, startEnvironment } from './startPorts';

// One command for a fresh clone: the development backend and the app's web target beside it, both
// on loopback only. Each takes the port its variable gives, else its default when that is free,
// else any free port; the web target is bundled against the backend's actual address, and the
// backend admits pages from the bundler's port and from the static build's.
const DEFAULT_WEB_PORT = 8081;
const STATIC_WEB_PORT = '8790';
const DEFAULT_DEVSERVER_PORT = 8787;
const children: ChildProcess[] = [];

function run(command: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`${args.join(' ')} exited with ${code}`);
    stopAll();
  });
  children.push(child);
  return child;
}

function stopAll(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

async function announceWhenServed(address: string, backend: string): Promise<void> {
  for (;;) {
    try {
      if ((await fetch(address)).ok) break;
    } catch {
      // the bundler is still starting
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  console.log(
    `\n  Ardenvex is running: open ${address} in your browser.\n  Development backend: ${backend} (control routes under /control).\n`,
  );
}

async function main(): Promise<void> {
  const backend = await choosePort('DEVSERVER_PORT', process.env.DEVSERVER_PORT, DEFAULT_DEVSERVER_PORT);
  const web = await choosePort('WEB_PORT', process.env.WEB_PORT, DEFAULT_WEB_PORT);
  const backendUrl = `http://127.0.0.1:${backend.port}`;
  if (backend.moved)
    console.log(`Port ${DEFAULT_DEVSERVER_PORT} is taken: the development backend uses ${backend.port}.`);
  if (web.moved) console.log(`Port ${DEFAULT_WEB_PORT} is taken: the web target uses ${web.port}.`);
  const appEnv = startEnvironment(backendUrl, process.env);
  console.log(`The web target is bundled against the backend at ${backendUrl}.`);

  // Each child is one node process, not npx, which would pass a stop on to nobody and leave its
  // server running.
  run(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    DEVSERVER_PORT: String(backend.port),
    DEVSERVER_WEB_PORTS: [...new Set([String(web.port), STATIC_WEB_PORT])].join(','),
  });
  // --localhost binds the bundler to loopback, so that nothing else on the network can fetch the app's code.
  run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--localhost', '--port', String(web.port)],
    {
      ...appEnv,
      EXPO_OFFLINE: '1',
      BROWSER: 'none',
    },
  );
  await announceWhenServed(`http://localhost:${web.port}`, backendUrl);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll();
  process.exitCode = 1;
});
