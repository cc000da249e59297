import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SUPPORTED_LOCALES } from '../localization/localization';
import type { ServerRecord } from '../servers/serverRecord';
import type { ConnectionStage } from '../shared/tunnel/connectionStage';
import { EMPTY_CONNECTION_STATUS } from '../shared/tunnel/connectionStatus';
import { makeAccount } from '../testing/accountFixture';
import { until } from '../testing/eventLoop';
import { makeServer } from '../testing/serverFixture';
import { servicesFor, type BackendServices } from '../testing/servicesFixture';
import type { DevServer } from '../../devserver/server';
import { withTestServer } from '../../devserver/testing';
import { AUTO_SERVER, type ConnectionController } from './connectionController';
import { ConnectTab } from './ConnectTab';
import { SLOW_ATTEMPT_MS } from './tunnelReport';

// The maps' index is there from the first render, as it is once a first frame has loaded it, so
// that no picture arrives after a test has looked.
jest.mock('../servers/mapPictures', () => ({
  useMapPictures: () => jest.requireActual('../servers/mapImages'),
}));

let server: DevServer;
withTestServer((started) => (server = started));

/** The tab over a controller whose start-up has finished, so that only the test changes it. */
async function setUp({ initial }: { initial?: ServerRecord } = {}) {
  const built = servicesFor(server);
  const { services } = built;
  services.baseAddress.address = server.baseAddress('main');
  services.baseAddress.settled = true;
  services.holders.account.account = makeAccount({ initVpnConfig: initial });
  const connection = services.holders.connection;
  await until(
    () => connection.state.stage !== undefined && connection.state.selectedServer !== AUTO_SERVER,
    'start-up',
  );
  const openServerList = jest.fn();
  const openDetails = jest.fn();
  render(
    <ConnectTab
      connection={connection}
      initialServer={() => services.holders.account.account?.initVpnConfig}
      links={services.links}
      localization={services.localization}
      debug={services.debug}
      versionLine="v1.4.0 a"
      onOpenServerList={openServerList}
      onOpenConnectionDetails={openDetails}
      accountPanel={null}
    />,
  );
  return { ...built, connection, openServerList, openDetails };
}

/**
 * Moves the controller as its flows would: a selection, a result label from the native side and a
 * stage, each through the controller's own entry points; the tab rebuilds on their notifications.
 * A server of null selects nothing.
 */
async function show(
  { services, platform }: BackendServices,
  change: { stage?: ConnectionStage; server?: ServerRecord | null; label?: string },
) {
  const connection = services.holders.connection;
  await act(async () => {
    if (change.server !== undefined) connection.setServer(change.server ?? undefined);
    if (change.label !== undefined) await platform.hostChannel.callApp('vpnstartpx', `ok,${change.label}`);
    if (change.stage !== undefined) connection.setStage(change.stage, '', false);
  });
}

const fakeTimers = () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
};

describe('connect button', () => {
  // An error stage goes back to disconnected on a timer of its own.
  fakeTimers();

  test.each<[ConnectionStage | undefined, string, string]>([
    [undefined, 'Connect', 'disconnected'],
    ['disconnected', 'Connect', 'disconnected'],
    ['connected', 'Disconnect', 'connected'],
    ['wait_connection', 'Cancel', 'busy'],
    ['error', 'Cancel', 'busy'],
  ])('stage %s: labelled %s, with the %s look', async (stage, label, look) => {
    const built = await setUp();
    await show(built, { stage });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByTestId(`connect-ring-${look}`)).toBeTruthy();
    expect(screen.queryByTestId('loading-animation', { includeHiddenElements: true }) !== null).toBe(look === 'busy');
  });

  test('a tap toggles the connection; every rebuild writes its stage to the debug output', async () => {
    const built = await setUp();
    const { connection, debug } = built;
    const toggle = jest.spyOn(connection, 'toggleConnection').mockResolvedValue(undefined);
    await show(built, { stage: 'connected' });
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(debug.lines).toContain('ConnectButton connected');
  });
});

describe('server chip', () => {
  const initial = makeServer({ id: '5', name: 'Initial - Vienna', slug: 'at-vienna' });
  const imposed = makeServer({ id: '00', name: 'Imposed - Oslo', slug: 'no-oslo' });
  const picked = makeServer({ name: 'Picked - Madrid', slug: 'es-madrid' });

  test.each<[string, string, ServerRecord | undefined, ServerRecord | undefined]>([
    ['the auto record with an initial server', 'Initial - Vienna', AUTO_SERVER, initial],
    ['nothing selected with an initial server', 'Initial - Vienna', undefined, initial],
    ['a pick with an initial server', 'Picked - Madrid', picked, initial],
    ['a pick with an imposed server', 'Imposed - Oslo', picked, imposed],
    ['the auto record without an initial server', 'Location', AUTO_SERVER, undefined],
    ['nothing at all', 'Select a server', undefined, undefined],
    ['a server without a name', 'Select a server', makeServer({ name: '' }), undefined],
  ])('%s shows "%s"', async (_case, name, selected, account) => {
    const built = await setUp({ initial: account });
    await show(built, { server: selected ?? null });
    const { openServerList } = built;
    fireEvent.press(screen.getByRole('button', { name }));
    expect(openServerList).toHaveBeenCalledTimes(1);
  });

  test('showing the initial server changes nothing about what a connect uses', async () => {
    const built = await setUp({ initial });
    await show(built, { server: AUTO_SERVER });
    expect(screen.getByRole('button', { name: 'Initial - Vienna' })).toBeTruthy();
    expect(built.connection.state.selectedServer).toBe(AUTO_SERVER);
  });
});

describe('address box', () => {
  test('the ip and the native result label over the version line; without an ip only the version', async () => {
    const built = await setUp();
    await show(built, { server: makeServer({ ip: '203.0.113.11' }), label: 'Simulated route' });
    expect(screen.getByRole('button', { name: '203.0.113.11 Simulated route v1.4.0 a' })).toBeTruthy();
    await show(built, { server: makeServer({ ip: undefined }) });
    expect(screen.queryByTestId('address-line')).toBeNull();
    expect(screen.getByRole('button', { name: 'v1.4.0 a' })).toBeTruthy();
  });

  test('a server with an "ip_url" opens it as an account link in the current language', async () => {
    const built = await setUp();
    const { platform, openDetails } = built;
    await show(built, { server: makeServer({ ip: undefined, ipUrl: 'https://ardenvex.com/ip' }) });
    fireEvent.press(screen.getByTestId('address-box'));
    await act(async () => undefined);
    expect(platform.urlLauncher.opened).toEqual([
      { link: expect.stringMatching(/^https:\/\/ardenvex\.com\/ip\?uid=AVX-100200&s=.+&l=en$/), mode: 'external' },
    ]);
    expect(openDetails).not.toHaveBeenCalled();
  });

  test('a server without one opens the connection details; with no server the tap does nothing', async () => {
    const built = await setUp();
    const { openDetails, platform } = built;
    await show(built, { server: makeServer() });
    fireEvent.press(screen.getByTestId('address-box'));
    expect(openDetails).toHaveBeenCalledTimes(1);
    await show(built, { server: null });
    fireEvent.press(screen.getByTestId('address-box'));
    expect(openDetails).toHaveBeenCalledTimes(1);
    expect(platform.urlLauncher.opened).toEqual([]);
  });
});

describe('state line', () => {
  const [english, persian] = SUPPORTED_LOCALES;
  fakeTimers();
  const line = () => screen.getByRole('status');

  type Step = (connection: ConnectionController) => void | Promise<unknown>;
  /** A tap that fetches an OpenVPN server's profile and starts its engine, which reports nothing by itself. */
  const connectTap: Step = async (connection) => {
    connection.setServer(makeServer({ slug: 'us-newyork' }));
    await connection.toggleConnection();
  };

  test.each<[string, Step[], string, string]>([
    ['no stage yet', [], 'Not connected', 'متصل نیست'],
    [
      'an engine stage without a name worth showing',
      [connectTap, (c) => c.setStage('wait_connection', 'WAIT', true)],
      'Connecting…',
      'در حال اتصال…',
    ],
    [
      'authenticating',
      [connectTap, (c) => c.setStage('authenticating', 'AUTH', true)],
      'Connecting: authenticating…',
      'در حال اتصال: احراز هویت…',
    ],
    [
      'getting the configuration',
      [connectTap, (c) => c.setStage('get_config', 'GET_CONFIG', true)],
      'Connecting: getting configuration…',
      'در حال اتصال: دریافت پیکربندی…',
    ],
    [
      'assigning the address',
      [connectTap, (c) => c.setStage('assign_ip', 'ASSIGN_IP', true)],
      'Connecting: assigning address…',
      'در حال اتصال: تخصیص نشانی…',
    ],
    [
      'an OpenVPN client starting over',
      [connectTap, (c) => c.setStage('connecting', 'RECONNECTING', true)],
      'Connecting: reconnecting…',
      'در حال اتصال: اتصال دوباره…',
    ],
    [
      'a stage the app does not know: the raw text',
      [connectTap, (c) => c.setStage('unknown', 'ADD_ROUTES', true)],
      'Connecting: ADD_ROUTES…',
      'در حال اتصال: ADD_ROUTES…',
    ],
    [
      'a connected tunnel that drops back',
      [
        connectTap,
        (c) => c.setStage('connected', 'CONNECTED', true),
        (c) => c.setStage('connecting', 'RECONNECTING', true),
      ],
      'Reconnecting…',
      'در حال اتصال دوباره…',
    ],
    [
      'a tunnel on its way down',
      [(c) => c.setStage('exiting', 'EXITING', true)],
      'Disconnecting…',
      'در حال قطع اتصال…',
    ],
    [
      'a refused login',
      [connectTap, (c) => c.setStage('denied', 'denied', true), (c) => c.setStage('disconnected', 'idle', true)],
      'The server refused the login.',
      'سرور ورود را نپذیرفت.',
    ],
    [
      'a tunnel the server ended',
      [connectTap, (c) => c.setStage('connected', 'CONNECTED', true), (c) => c.setStage('disconnected', 'idle', true)],
      'The server ended the connection.',
      'سرور اتصال را قطع کرد.',
    ],
  ])('%s', async (_case, steps, englishText, persianText) => {
    const { connection, services } = await setUp();
    for (const step of steps) await act(async () => void (await step(connection)));
    expect(line()).toHaveTextContent(englishText);
    await act(() => services.localization.setLocale(persian));
    expect(line()).toHaveTextContent(persianText);
    await act(() => services.localization.setLocale(english));
  });

  test('connected: the time since, m:ss then h:mm:ss, and the counts of the engine status', async () => {
    const { connection } = await setUp();
    await act(async () => {
      await connectTap(connection);
      connection.setStage('connected', 'CONNECTED', true);
    });
    expect(line()).toHaveTextContent('Connected');
    expect(screen.getByTestId('state-details')).toHaveTextContent('0:00');
    act(() => {
      connection.setStatus({
        ...EMPTY_CONNECTION_STATUS,
        connectedOn: Date.now(),
        byteIn: '1234567',
        byteOut: '48213',
      });
      jest.advanceTimersByTime(65_000);
    });
    expect(screen.getByTestId('state-details')).toHaveTextContent('1:05 · 1.2 MB in · 48 kB out');
    act(() => jest.advanceTimersByTime(3_600_000));
    expect(screen.getByTestId('state-details')).toHaveTextContent('1:01:05 · 1.2 MB in · 48 kB out');
    // The running figures stay out of the live region, which a screen reader would read every second.
    expect(line()).not.toHaveTextContent('1:01:05');
  });

  test('30 s after the tap without connected, the line says it is still trying and that a tap cancels', async () => {
    const { connection } = await setUp();
    await act(async () => {
      await connectTap(connection);
      connection.setStage('wait_connection', 'WAIT', true);
    });
    act(() => jest.advanceTimersByTime(SLOW_ATTEMPT_MS - 1));
    expect(line()).toHaveTextContent('Connecting…');
    act(() => jest.advanceTimersByTime(1));
    expect(line()).toHaveTextContent('Still trying to connect… Tap the button to cancel.');
  });

  test('the line is a polite live region', async () => {
    await setUp();
    expect(line().props['aria-live']).toBe('polite');
  });
});
