/*
 * Runs the browser's remote log against a development backend and reads the backend's request
 * record to see which calls arrived. Each test passes its own idle queue and so decides when the
 * idle moment comes: the first holds the queued work back until it releases it by hand, the second
 * lets it run at once.
 */
import type { DevServer } from '../../devserver/server';
import { control, withTestServer } from '../../devserver/testing';
import { createIdleQueue } from '../shared/support/whenIdle';
import type { RemoteLogOptions } from './remoteLog';
import { createWebRemoteLog } from './remoteLog.web';

let server: DevServer;
withTestServer((started) => (server = started));

const OPTIONS: RemoteLogOptions = {
  appKey: 'test-key',
  apiUri: '',
  baseUri: '',
  maximumLocalStorageSize: 0,
  printToConsole: false,
  enableUIEventLogging: false,
  enableCrashReporting: true,
  enableAndroidLogcatLogging: false,
  overrideDeviceName: '',
};

const sinkPaths = () => server.state.requests.list('sink').map((entry) => entry.path);

test('the start goes out at once; the other calls wait for the idle moment, then reach the sink', async () => {
  let idle: (() => void) | undefined;
  const log = createWebRemoteLog(
    `${server.url}/sink/`,
    createIdleQueue((task) => (idle = task)),
  );

  await log.start(OPTIONS);
  // These three promises are kept, not awaited: they settle after `idle` has run, so awaiting one
  // here would hang the test.
  const attribute = log.setAttribute('uid', 'AVX-000001');
  const line = log.sendLine({ line: 0, method: '', file: '', level: 1, tag: 'SENDLOG', text: 'pressed' });
  const crash = log.sendCrash('TypeError: x is undefined', 'at connect');
  expect(sinkPaths()).toEqual(['/sink/start']);

  idle?.();
  await Promise.all([attribute, line]);
  expect(await crash).toBe(`${server.url}/sink/crash/1`);
  // Sorting makes this a check of which calls arrived, whatever order the backend recorded them
  // in.
  expect([...sinkPaths()].sort()).toEqual(['/sink/attribute', '/sink/crash', '/sink/line', '/sink/start']);
});

test('a call the sink refuses rejects once it has been sent', async () => {
  await control(server, 'POST', 'faults', { target: 'sink', kind: 'status', status: 503 });
  const log = createWebRemoteLog(
    `${server.url}/sink/`,
    createIdleQueue((task) => task()),
  );
  await expect(log.setAttribute('uid', 'AVX-000001')).rejects.toThrow('The log sink answered 503');
});
