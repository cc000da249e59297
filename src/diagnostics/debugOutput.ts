import { consoleSink } from './consoleSink';

/**
 * The debug output: text for developers with a console attached. Lines go out within a budget of
 * characters per second, so that a burst (a long server list, a stack trace) does not flood the
 * console; what is over budget waits for the next second, in order.
 */
export interface DebugOutput {
  write(text: string): void;
}

export type LineSink = (line: string) => void;

const CHARACTERS_PER_WINDOW = 12 * 1024;
const WINDOW_MS = 1000;

export function createThrottledDebugOutput(sink: LineSink = consoleSink): DebugOutput {
  const pending: string[] = [];
  let windowStart = 0;
  let used = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const drain = (): void => {
    timer = undefined;
    const now = Date.now();
    if (now - windowStart >= WINDOW_MS) {
      windowStart = now;
      used = 0;
    }
    for (let line = pending[0]; line !== undefined; line = pending[0]) {
      // A line longer than the whole budget still goes out, alone in its window.
      if (used > 0 && used + line.length > CHARACTERS_PER_WINDOW) {
        timer = setTimeout(drain, windowStart + WINDOW_MS - now);
        return;
      }
      pending.shift();
      used += line.length;
      sink(line);
    }
  };

  return {
    write(text: string): void {
      pending.push(...text.split('\n'));
      if (timer === undefined) drain();
    },
  };
}
