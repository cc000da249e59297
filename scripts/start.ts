import { spawn, type ChildProcess } from 'node:child_process';

// One command for a fresh clone: the development backend and the app's web target beside it.
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const children: ChildProcess[] = [];

function run(command: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`${command} ${args.join(' ')} exited with ${code}`);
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
    `\n  Ardenvex is running: open ${address} in your browser.\n  Development backend: http://127.0.0.1:8787 (control routes under /control).\n`,
  );
}

run('npx', ['tsx', 'devserver/main.ts']);
run('npx', ['expo', 'start', '--web', '--port', WEB_PORT], { EXPO_OFFLINE: '1', BROWSER: 'none' });
void announceWhenServed(`http://localhost:${WEB_PORT}`);
