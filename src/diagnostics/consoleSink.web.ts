import { createIdleQueue } from '../shared/support/whenIdle';

const waiting = createIdleQueue();

/**
 * Lines wait for the page's next idle moment and then go to the console together, in order.
 * Each console call costs the page's main thread (more so with developer tools open), and a start
 * writes its lines while the home screen is on its way.
 */
export const consoleSink = (line: string): void => waiting.add(() => console.log(line));
