import { spawn, type ChildProcess } from 'node:child_process';

// One command for a fresh clone: the development backend and the app's web target beside it, both
// on loopback only. The backend admits pages from the bundler's port and from the static build's.
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const STATIC_WEB_PORT = '8790';
const DEVSERVER_PORT = process.env.DEVSERVER_PORT ?? '8787';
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

async function announceWhenServed(address: string): Promise<void> {
  for (;;) {
    try {
      if ((await fetch(address)).ok) break;
    } catch {
      // the bundler is still starting
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  console.log(
    `\n  Ardenvex is running: open ${address} in your browser.\n  Development backend: http://127.0.0.1:${DEVSERVER_PORT} (control routes under /control).\n`,
  );
}

// Each child is one node process, not npx, which would pass a stop on to nobody and leave its
// server running.
run(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  DEVSERVER_PORT,
  DEVSERVER_WEB_PORTS: [...new Set([WEB_PORT, STATIC_WEB_PORT])].join(','),
});
// --localhost binds the bundler to loopback, so that nothing else on the network can fetch the app's code.
run(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', '--localhost', '--port', WEB_PORT], {
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
});
void announceWhenServed(`http://localhost:${WEB_PORT}`);
