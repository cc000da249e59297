import { createThrottledDebugOutput } from './debugOutput';

describe('debug output', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('prints lines at once while within budget, one line per text line', () => {
    const printed: string[] = [];
    createThrottledDebugOutput((line) => printed.push(line)).write('one\ntwo');
    expect(printed).toEqual(['one', 'two']);
  });

  test('holds a burst over budget for the next second, keeping the order', () => {
    const printed: string[] = [];
    const debug = createThrottledDebugOutput((line) => printed.push(line));
    const chunk = 'x'.repeat(5000);
    debug.write(`${chunk}a`);
    debug.write(`${chunk}b`);
    debug.write(`${chunk}c`);
    debug.write('late');
    expect(printed.map((line) => line.slice(-1))).toEqual(['a', 'b']);
    jest.advanceTimersByTime(1000);
    expect(printed.map((line) => line.slice(-4))).toEqual(['xxxa', 'xxxb', 'xxxc', 'late']);
  });

  test('a single line longer than the budget still goes out', () => {
    const printed: string[] = [];
    createThrottledDebugOutput((line) => printed.push(line)).write('y'.repeat(20000));
    expect(printed).toHaveLength(1);
  });
});
