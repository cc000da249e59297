/**
 * Labs still open when the process ends. A process that ends normally or on SIGINT/SIGTERM
 * runs no more asynchronous code, so each lab tears itself down synchronously here; a lab
 * killed outright leaves its traces to the next start, which removes them.
 */
export interface SyncTeardown {
  teardownSync(): void;
}

const SIGNALS = ['SIGINT', 'SIGTERM'] as const;
const open = new Set<SyncTeardown>();

function tearDownAll(): void {
  for (const lab of open) lab.teardownSync();
  open.clear();
}

function onSignal(signal: NodeJS.Signals): void {
  tearDownAll();
  release();
  // Someone else (a server's shutdown) handles this signal: leave the exit to them. Otherwise
  // end as the signal would have ended the process without this handler.
  if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
}

function install(): void {
  process.on('exit', tearDownAll);
  for (const signal of SIGNALS) process.on(signal, onSignal);
}

function release(): void {
  process.removeListener('exit', tearDownAll);
  for (const signal of SIGNALS) process.removeListener(signal, onSignal);
}

/** Tears `lab` down at process exit unless the returned function is called first. */
export function tearDownAtExit(lab: SyncTeardown): () => void {
  if (open.size === 0) install();
  open.add(lab);
  return () => {
    if (!open.delete(lab)) return;
    if (open.size === 0) release();
  };
}
