import { createIdleQueue, type IdleQueue } from '../shared/whenIdle';
import type { LineSink } from './debugOutput';

/**
 * Lines wait for the page's next idle moment and then go to the console together, in order.
 * Each console call costs the page's main thread (more so with developer tools open), and a start
 * writes its lines while the home screen is on its way.
 */
export function createIdleConsoleSink(
  queue: IdleQueue = createIdleQueue(),
  write: LineSink = (line) => console.log(line),
): LineSink {
  return (line) => queue.add(() => write(line));
}

export const consoleSink: LineSink = createIdleConsoleSink();
