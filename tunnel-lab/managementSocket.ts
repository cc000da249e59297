import { connect, type Socket } from 'node:net';
import { createInterface } from 'node:readline';

const RETRY_MS = 2;

/**
 * The manager's end of an OpenVPN management interface on a unix socket. OpenVPN makes the
 * socket a few milliseconds after it starts, so connecting retries until `giveUp` says stop.
 */
export class ManagementSocket {
  private socket: Socket | undefined;
  private closed = false;

  constructor(
    private readonly path: string,
    private readonly onLine: (line: string) => void,
  ) {}

  get connected(): boolean {
    return this.socket !== undefined && !this.closed;
  }

  /** Resolves true once connected, false if `giveUp` turned true first. */
  open(giveUp: () => boolean): Promise<boolean> {
    return new Promise((resolve) => {
      const attempt = (): void => {
        if (this.closed || giveUp()) {
          resolve(false);
          return;
        }
        const socket = connect(this.path);
        socket.once('error', () => {
          socket.destroy();
          setTimeout(attempt, RETRY_MS);
        });
        socket.once('connect', () => {
          socket.removeAllListeners('error');
          if (this.closed) {
            socket.destroy();
            resolve(false);
            return;
          }
          // Once connected, the process's exit is what ends a session, not the socket's errors.
          socket.on('error', () => socket.destroy());
          this.socket = socket;
          // The reader passes the socket's errors on as its own (a client killed outright resets the
          // socket), and an error nobody listens for would end the whole process.
          createInterface({ input: socket })
            .on('line', (line) => this.onLine(line.replace(/\r$/, '')))
            .on('error', () => undefined);
          resolve(true);
        });
      };
      attempt();
    });
  }

  send(commands: string): void {
    if (this.connected) this.socket?.write(commands.endsWith('\n') ? commands : `${commands}\n`);
  }

  close(): void {
    this.closed = true;
    this.socket?.destroy();
  }
}
