import { act, render, screen } from '@testing-library/react-native';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { ConnectionStage } from '../shared/tunnel/connectionStage';
import { EMPTY_CONNECTION_STATUS } from '../shared/tunnel/connectionStatus';
import type { StateHolder } from '../shared/support/stateHolder';
import { makeAccount } from '../testing/accountFixture';
import { until } from '../testing/eventLoop';
import { makeServer } from '../testing/serverFixture';
import { servicesFor } from '../testing/servicesFixture';
import type { DevServer } from '../../devserver/server';
import { withTestServer } from '../../devserver/testing';
import { AUTO_SERVER } from './connectionController';
import { ConnectTab } from './ConnectTab';

jest.mock('../servers/mapPictures', () => ({
  useMapPictures: () => jest.requireActual('../servers/mapImages'),
}));

let server: DevServer;
withTestServer((started) => (server = started));

const TICKS = Number(process.env.SOAK_TICKS ?? 100_000);
const TICKS_PER_RENDER = 100;
/** A stage change every this many status ticks, round the stages of a session that stays up. */
const TICKS_PER_STAGE = 10;
const STAGES: readonly ConnectionStage[] = ['wait_connection', 'authenticating', 'get_config', 'connected'];
const MB = 2 ** 20;

/** The heap after a full collection, forced the way `--expose-gc` allows, without the flag on Jest's command line. */
function collectedHeap(): number {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
  return getHeapStatistics().used_heap_size;
}

/** Counts a holder's live subscriptions from here on. */
function countSubscribers(holder: StateHolder): () => number {
  let live = 0;
  const subscribe = holder.subscribe;
  jest.spyOn(holder, 'subscribe').mockImplementation((listener) => {
    live += 1;
    const unsubscribe = subscribe(listener);
    return () => {
      live -= 1;
      return unsubscribe();
    };
  });
  return () => live;
}

/** Wall time, which the fake clock leaves alone. */
const wallSeconds = () => Number(process.hrtime.bigint() / 1_000_000n) / 1000;

/** A turn of the real event loop, so that the stage reports' posts to the backend can end. */
const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

test('status ticks and stage changes through the controller and the connect tab keep the heap and the listeners flat', async () => {
  const { services } = servicesFor(server);
  services.baseAddress.address = server.baseAddress('main');
  services.baseAddress.settled = true;
  services.holders.account.account = makeAccount();
  const connection = services.holders.connection;
  await until(
    () => connection.state.stage !== undefined && connection.state.selectedServer !== AUTO_SERVER,
    'start-up',
  );
  connection.setServer(makeServer({ ip: '203.0.113.11' }));
  const holders = { connection, account: services.holders.account, theme: services.holders.theme };
  const subscribers = Object.values(holders).map(countSubscribers);
  render(
    <ConnectTab
      connection={connection}
      initialServer={() => undefined}
      links={services.links}
      localization={services.localization}
      debug={services.debug}
      versionLine="v1.4.0 a"
      onOpenServerList={() => undefined}
      onOpenConnectionDetails={() => undefined}
      accountPanel={null}
    />,
  );
  // The engine's status comes once a second: the controller's own timers run on the fake clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
  let tick = 0;
  const run = async (ticks: number) => {
    for (let done = 0; done < ticks; done += TICKS_PER_RENDER) {
      act(() => {
        for (let step = 0; step < TICKS_PER_RENDER; step += 1, tick += 1) {
          connection.setStatus({ ...EMPTY_CONNECTION_STATUS, connectedOn: 0, byteIn: String(tick * 1400) });
          if (tick % TICKS_PER_STAGE === 0) {
            connection.setStage(STAGES[(tick / TICKS_PER_STAGE) % STAGES.length] ?? 'connected', '', true);
          }
          jest.advanceTimersByTime(1000);
        }
      });
      // The preset's mocks of the native modules and of `performance.now` keep every call they are
      // given; that record is the test's, not the app's.
      jest.clearAllMocks();
      await realTurn();
    }
  };

  // A warm-up, so that what is made once (caches, compiled code, the first report's post) is in the first measure.
  await run(5000);
  const listenersBefore = subscribers.map((count) => count());
  const heapBefore = collectedHeap();
  const started = wallSeconds();
  await run(TICKS);
  const seconds = wallSeconds() - started;
  const heapAfter = collectedHeap();
  jest.useRealTimers();
  // Written as it is, not through the console, so that a green run shows a line and no call site.
  process.stderr.write(
    `Soak, controller and connect tab: ${TICKS} status ticks and ${TICKS / TICKS_PER_STAGE} stage changes in ${seconds.toFixed(1)} s; ` +
      `heap ${(heapBefore / MB).toFixed(1)} MB before, ${(heapAfter / MB).toFixed(1)} MB after; listeners ${listenersBefore.join('/')}` +
      '\n',
  );
  expect(subscribers.map((count) => count())).toEqual(listenersBefore);
  expect(listenersBefore[0]).toBeGreaterThan(0);
  expect(heapAfter).toBeLessThan(heapBefore * 1.1);
  expect(screen.getByRole('button', { name: 'Disconnect' })).toBeTruthy();
});
