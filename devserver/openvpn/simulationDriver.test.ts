import type {
  OpenVpnServerPlan,
  RemoteLine,
  SessionListener,
  SessionRequest,
} from '../../openvpn-sessions/sessionDriver';
import { SimulationDriver, type SimulationTimings } from './simulationDriver';

const TIMINGS: SimulationTimings = { stepMs: 400, bytesMs: 1000, retryMs: 10_000, endMs: 300, dropMs: 5000 };
const REMOTE: RemoteLine = { host: '198.51.100.21', port: 1194, proto: 'udp' };
const PLAN: OpenVpnServerPlan = {
  slug: 'nl-amsterdam',
  remotes: [REMOTE],
  credentials: { username: 'vpn-nl-4821', password: 'Qm7sTq2v' },
};
const REQUEST: SessionRequest = { remote: REMOTE, credentials: PLAN.credentials };

/** What a session reported, each with the time it came at. */
function recorder() {
  const start = Date.now();
  const reports: string[] = [];
  const listener: SessionListener = {
    state: (raw) => reports.push(`${Date.now() - start} ${raw}`),
    bytes: (received, sent) => reports.push(`${Date.now() - start} bytes ${received}/${sent}`),
    ended: () => reports.push(`${Date.now() - start} ended`),
  };
  return { reports, listener };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const driver = () =>
  new SimulationDriver(
    () => [PLAN],
    () => TIMINGS,
  );

test('states come one step apart, then bytes on their own rhythm; a stop says EXITING, then ends', async () => {
  const { reports, listener } = recorder();
  const session = driver().open(REQUEST, listener);
  jest.advanceTimersByTime(4 * 400 + 2 * 1000);
  expect(reports).toEqual([
    '0 WAIT',
    '400 AUTH',
    '800 GET_CONFIG',
    '1200 ASSIGN_IP',
    '1600 CONNECTED',
    '2600 bytes 48213/6907',
    '3600 bytes 96426/13814',
  ]);
  const stopped = session.stop();
  jest.advanceTimersByTime(300);
  await stopped;
  jest.advanceTimersByTime(10_000);
  expect(reports.slice(7)).toEqual(['3600 EXITING', '3900 ended']);
});

test('a refused login says denied a step after AUTH, and ends', () => {
  const { reports, listener } = recorder();
  driver().open({ ...REQUEST, credentials: { username: 'user1', password: 'k' } }, listener);
  jest.advanceTimersByTime(60_000);
  expect(reports).toEqual(['0 WAIT', '400 AUTH', '800 denied', '1100 ended']);
});

test('closing the driver ends every session at once', async () => {
  const { reports, listener } = recorder();
  const simulation = driver();
  simulation.open({ ...REQUEST, remote: { host: '198.51.100.250', port: 1194, proto: 'udp' } }, listener);
  jest.advanceTimersByTime(25_000);
  await simulation.close();
  jest.advanceTimersByTime(60_000);
  expect(reports).toEqual([
    '0 WAIT',
    '10000 RECONNECTING',
    '10400 WAIT',
    '20400 RECONNECTING',
    '20800 WAIT',
    '25000 ended',
  ]);
});
