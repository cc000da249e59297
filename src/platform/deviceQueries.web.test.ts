import { browserTimeZone } from './deviceQueries.web';

describe('the browser time zone', () => {
  afterEach(() => Reflect.deleteProperty(globalThis, 'Temporal'));

  test("is Temporal's zone where the browser has Temporal", () => {
    Reflect.set(globalThis, 'Temporal', { Now: { timeZoneId: () => 'Asia/Tehran' } });
    expect(browserTimeZone()).toBe('Asia/Tehran');
  });

  test.each([
    ['no Temporal', undefined],
    ['a Temporal without a clock', {}],
    ['a clock without the zone', { Now: {} }],
  ])("is Intl's zone with %s", (_case, temporal) => {
    if (temporal !== undefined) Reflect.set(globalThis, 'Temporal', temporal);
    expect(browserTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
