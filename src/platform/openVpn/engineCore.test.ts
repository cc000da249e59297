import type { ConnectionStage } from '../../shared/tunnel/connectionStage';
import { EMPTY_CONNECTION_STATUS, type ConnectionStatus } from '../../shared/tunnel/connectionStatus';
import type { OpenVpnConnectOptions } from '../openVpnEngine';
import { OPENVPN_ENGINE_IDENTIFIERS, OPENVPN_NOT_INITIALIZED } from './engineConstants';
import { createOpenVpnEngineCore, formatDuration, STATUS_INTERVAL_MS } from './engineCore';
import type { ByteCounters, OpenVpnDriver } from './openVpnDriver';
import { stageForRawState } from './stageForRawState';

const OPTIONS: OpenVpnConnectOptions = {
  config: 'client\nremote 198.51.100.21 1194',
  name: 'Netherlands - Amsterdam',
  username: 'user1',
  password: 'k',
  bypassPackages: ['com.quillmark.ardenvex'],
};

describe('raw state texts', () => {
  test.each<[string, ConnectionStage]>([
    ['', 'disconnected'],
    ['  idle ', 'disconnected'],
    ['invalid', 'disconnected'],
    // Only the trimmed text is compared with the "no tunnel" words; in capitals it is looked up
    // among the stage names like any other text, and no stage contains "idle".
    ['IDLE', 'unknown'],
    ['CONNECTED', 'connected'],
    ['DISCONNECTED', 'disconnected'],
    ['WAIT', 'wait_connection'],
    ['AUTH', 'authenticating'],
    ['GET_CONFIG', 'get_config'],
    ['ASSIGN_IP', 'assign_ip'],
    ['TCP_CONNECT', 'tcp_connect'],
    [' connecting\n', 'connecting'],
    ['EXITING', 'exiting'],
    ['denied', 'denied'],
    ['error', 'error'],
    ['RESOLVE', 'resolve'],
    ['RECONNECTING', 'connecting'],
    [' AUTH_PENDING', 'authenticating'],
    ['NO_VPN_PERMISSION', 'disconnected'],
    ['__proto__', 'unknown'],
    ['con', 'connecting'],
    ['_', 'wait_connection'],
    ['ADD_ROUTES', 'assign_ip'],
  ])('%j is %s', (raw, stage) => {
    expect(stageForRawState(raw)).toBe(stage);
  });

  test.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [61_000, '00:01:01'],
    [3_600_000 * 5 + 59_000, '05:00:59'],
    [3_600_000 * 123, '123:00:00'],
  ])('a span of %d ms lasts %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

/** A driver whose raw states and counters the test sets by hand. */
class ManualDriver implements OpenVpnDriver {
  current = 'idle';
  bytes: ByteCounters | undefined;
  calls: string[] = [];
  failDisconnect = false;
  private onRawState: ((raw: string) => void) | undefined;

  async initialize(onRawState: (raw: string) => void): Promise<string> {
    this.calls.push('initialize');
    this.onRawState = onRawState;
    return this.current;
  }
  async connect(options: OpenVpnConnectOptions): Promise<void> {
    this.calls.push(`connect ${options.name}`);
  }
  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (this.failDisconnect) throw new Error('the service is gone');
  }
  counters(): ByteCounters | undefined {
    return this.bytes;
  }
  report(raw: string): void {
    this.onRawState?.(raw);
  }
}

function setUp() {
  const driver = new ManualDriver();
  const statuses: ConnectionStatus[] = [];
  const stages: [ConnectionStage, string][] = [];
  const engine = createOpenVpnEngineCore(driver, {
    onStatus: (status) => statuses.push(status),
    onStage: (stage, raw) => stages.push([stage, raw]),
  });
  const lastStages: ConnectionStage[] = [];
  const initialize = () => engine.initialize(OPENVPN_ENGINE_IDENTIFIERS, (stage) => lastStages.push(stage));
  return { driver, statuses, stages, engine, lastStages, initialize };
}

describe('initialisation', () => {
  test('refuses connect and disconnect before it, delivers the empty status at once, then the current stage', async () => {
    const { driver, statuses, engine, lastStages, initialize } = setUp();
    await expect(engine.connect(OPTIONS)).rejects.toThrow(OPENVPN_NOT_INITIALIZED);
    await expect(engine.disconnect()).rejects.toThrow(OPENVPN_NOT_INITIALIZED);
    expect(driver.calls).toEqual([]);

    driver.current = ' AUTH ';
    const done = initialize();
    expect(statuses).toEqual([EMPTY_CONNECTION_STATUS]);
    await done;
    expect(lastStages).toEqual(['authenticating']);

    await engine.connect(OPTIONS);
    expect(driver.calls).toEqual(['initialize', 'connect Netherlands - Amsterdam']);
    driver.report('idle');
  });

  test('passes every later raw state on as its stage with the raw text', async () => {
    const { driver, stages, initialize } = setUp();
    await initialize();
    for (const raw of ['WAIT', 'AUTH', 'CONNECTED', 'EXITING', 'idle']) driver.report(raw);
    expect(stages).toEqual([
      ['wait_connection', 'WAIT'],
      ['authenticating', 'AUTH'],
      ['connected', 'CONNECTED'],
      ['exiting', 'EXITING'],
      ['disconnected', 'idle'],
    ]);
  });
});

describe('status reports', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  async function initialized() {
    const set = setUp();
    await set.initialize();
    set.statuses.length = 0;
    return set;
  }

  test('come every second while not disconnected, empty before connected, restarted by each stage report', async () => {
    const { driver, statuses } = await initialized();
    jest.advanceTimersByTime(5 * STATUS_INTERVAL_MS);
    expect(statuses).toHaveLength(0);

    driver.report('WAIT');
    jest.advanceTimersByTime(STATUS_INTERVAL_MS - 100);
    driver.report('AUTH');
    jest.advanceTimersByTime(STATUS_INTERVAL_MS - 100);
    expect(statuses).toHaveLength(0);
    jest.advanceTimersByTime(100);
    expect(statuses).toEqual([EMPTY_CONNECTION_STATUS]);
    jest.advanceTimersByTime(2 * STATUS_INTERVAL_MS);
    expect(statuses).toHaveLength(3);

    driver.report('idle');
    jest.advanceTimersByTime(10 * STATUS_INTERVAL_MS);
    expect(statuses).toHaveLength(3);
  });

  test('count the duration from connected and carry the latest byte counts', async () => {
    const { driver, statuses } = await initialized();
    driver.report('WAIT');
    jest.advanceTimersByTime(3 * STATUS_INTERVAL_MS);
    const connectedOn = Date.now();
    driver.report('CONNECTED');
    jest.advanceTimersByTime(STATUS_INTERVAL_MS);
    driver.bytes = { byteIn: '52000', byteOut: '4100' };
    jest.advanceTimersByTime(61 * STATUS_INTERVAL_MS);
    expect(statuses.slice(0, 4)).toEqual([
      EMPTY_CONNECTION_STATUS,
      EMPTY_CONNECTION_STATUS,
      EMPTY_CONNECTION_STATUS,
      { ...EMPTY_CONNECTION_STATUS, connectedOn, duration: '00:00:01' },
    ]);
    expect(statuses.at(-1)).toEqual({
      ...EMPTY_CONNECTION_STATUS,
      connectedOn,
      duration: '00:01:02',
      byteIn: '52000',
      byteOut: '4100',
    });

    // A reconnect in the middle keeps the tunnel's start; a new connect starts over.
    driver.report('RECONNECTING');
    driver.report('CONNECTED');
    jest.advanceTimersByTime(STATUS_INTERVAL_MS);
    expect(statuses.at(-1)?.connectedOn).toBe(connectedOn);
    driver.report('idle');
    driver.report('WAIT');
    jest.advanceTimersByTime(STATUS_INTERVAL_MS);
    expect(statuses.at(-1)).toEqual(EMPTY_CONNECTION_STATUS);
  });

  test('go on for a tunnel found running at initialisation', async () => {
    const { driver, statuses, initialize, lastStages } = setUp();
    driver.current = 'CONNECTED';
    await initialize();
    expect(lastStages).toEqual(['connected']);
    jest.advanceTimersByTime(2 * STATUS_INTERVAL_MS);
    expect(statuses.slice(1).map((status) => status.duration)).toEqual(['00:00:01', '00:00:02']);
  });

  test('stop on disconnect even when the driver fails and reports nothing', async () => {
    const { driver, statuses, engine } = await initialized();
    driver.report('CONNECTED');
    driver.failDisconnect = true;
    await expect(engine.disconnect()).rejects.toThrow('the service is gone');
    jest.advanceTimersByTime(5 * STATUS_INTERVAL_MS);
    expect(statuses).toHaveLength(0);
  });
});
