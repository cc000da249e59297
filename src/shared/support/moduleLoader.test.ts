import { ModuleLoader } from './moduleLoader';

/** A load that the test settles by hand, counting how often it was started. */
function manualLoad() {
  const settle: { resolve?: (value: string) => void; reject?: (error: Error) => void } = {};
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  return { load, settle };
}

test('loads once however often it is asked, and tells its views when the module is there', async () => {
  const { load, settle } = manualLoad();
  const loader = new ModuleLoader(load);
  const notified = jest.fn();
  loader.subscribe(notified);
  expect(loader.state).toEqual({ status: 'idle' });

  loader.request();
  loader.request();
  expect(loader.state).toEqual({ status: 'loading' });
  settle.resolve?.('the screen');
  await Promise.resolve();
  loader.request();

  expect(loader.state).toEqual({ status: 'loaded', value: 'the screen' });
  expect(load).toHaveBeenCalledTimes(1);
  expect(notified).toHaveBeenCalledTimes(2);
});

test('a failed load shows as failed, and the next request tries again', async () => {
  const { load, settle } = manualLoad();
  const loader = new ModuleLoader(load);
  const failure = new Error('the script did not arrive');

  loader.request();
  settle.reject?.(failure);
  await Promise.resolve();
  expect(loader.state).toEqual({ status: 'failed', error: failure });

  loader.request();
  expect(loader.state).toEqual({ status: 'loading' });
  settle.resolve?.('the screen');
  await Promise.resolve();
  expect(loader.state).toEqual({ status: 'loaded', value: 'the screen' });
  expect(load).toHaveBeenCalledTimes(2);
});
